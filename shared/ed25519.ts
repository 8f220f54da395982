import { etc, verify } from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2';
import type { Ed25519Verify } from './status-codes';

// The synchronous verify needs a SHA-512: noble's own, so nothing reaches for WebCrypto (Hermes has none).
etc.sha512Sync = (...messages) => sha512(etc.concatBytes(...messages));

/** Ed25519 signature check on any engine: plain Uint8Arrays in, no crypto, TextEncoder or atob needed. */
export const verifyEd25519: Ed25519Verify = (signature, message, publicKey) => verify(signature, message, publicKey);
