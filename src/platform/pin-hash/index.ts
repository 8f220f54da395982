/** A slow salted hash of a short PIN: PBKDF2 with SHA-256, the same bytes on every platform. */
export interface PinHasher {
  derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array>;
  randomSalt(): Uint8Array;
}

export { pinHasher } from './hash';
