import * as Crypto from 'expo-crypto';

// Hermes has no global crypto: the system's random source through expo-crypto.
export const randomBytes = (count: number): Uint8Array => Crypto.getRandomBytes(count);
