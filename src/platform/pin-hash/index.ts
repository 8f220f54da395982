/** A slow salted hash of a short PIN: PBKDF2 with SHA-256, the same bytes on every platform. */
export interface PinHasher {
  /** Rounds for a PIN set now; a record with other rounds still verifies and is then re-hashed. */
  readonly iterations: number;
  derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array>;
  randomSalt(): Uint8Array;
}

export { pinHasher } from './hash';
