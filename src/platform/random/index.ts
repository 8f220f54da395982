/** Bytes from the platform's secure random source: the system's on a phone, WebCrypto in a browser. */
export { randomBytes } from './source';

export const toHex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
