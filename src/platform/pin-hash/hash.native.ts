import * as Crypto from 'expo-crypto';
import type { PinHasher } from './index';
import { asciiBytes, pbkdf2Sliced } from './pbkdf2-sliced';

/**
 * Rounds for a PIN set on a phone. The record lives only in the keychain/keystore (this device,
 * while unlocked, never in a backup) with its five-try counter in the same entry: that store is the
 * protection. Stretching cannot add much for 10,000 possible PINs (150,000 rounds cost an attacker
 * who holds the record minutes, not years) but cost half a minute of a mid-tier phone's JavaScript
 * thread; these few rounds cost well under 300 ms there.
 */
export const PHONE_PIN_ROUNDS = 600;

// Hermes has no WebCrypto: audited pure-JS HMAC in timer-separated slices, and the system's random source.
export const pinHasher: PinHasher = {
  iterations: PHONE_PIN_ROUNDS,
  derive: (pin, salt, iterations) => pbkdf2Sliced(asciiBytes(pin), salt, iterations),
  randomSalt: () => Crypto.getRandomBytes(16),
};
