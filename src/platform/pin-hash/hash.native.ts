import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import * as Crypto from 'expo-crypto';
import type { PinHasher } from './index';

// Hermes has no WebCrypto: an audited pure-JS PBKDF2 (it yields to the UI between rounds) and the
// platform's random source for the salt.
export const pinHasher: PinHasher = {
  derive: (pin, salt, iterations) => pbkdf2Async(sha256, new TextEncoder().encode(pin), salt, { c: iterations, dkLen: 32 }),
  randomSalt: () => Crypto.getRandomBytes(16),
};
