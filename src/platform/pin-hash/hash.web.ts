import type { PinHasher } from './index';

export const pinHasher: PinHasher = {
  // WebCrypto derives natively, off the page's script time.
  iterations: 150_000,
  async derive(pin, salt, iterations) {
    // Only in a secure context (https, localhost); elsewhere quick unlock is simply not offered.
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error('WebCrypto unavailable');
    const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, 256);
    return new Uint8Array(bits);
  },
  randomSalt: () => globalThis.crypto.getRandomValues(new Uint8Array(16)),
};
