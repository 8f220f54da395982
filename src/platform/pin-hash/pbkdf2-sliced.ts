import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';

/** Hands the thread back to the event loop; a timer, so that frames and other timers run, not just promise jobs. */
export type Yield = () => Promise<void>;

const toTimers: Yield = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A PIN is four digits: its bytes without TextEncoder, which older Hermes builds lack. */
export function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) throw new Error('not ASCII');
    bytes[i] = code;
  }
  return bytes;
}

/**
 * PBKDF2-HMAC-SHA256 of one block (32 bytes), the same bytes as WebCrypto's, worked in slices of
 * about `sliceMs` with a timer between them. The library's own async variant yields only to promise
 * jobs, so on a phone no timer and no frame ran until it was done.
 */
export async function pbkdf2Sliced(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  { sliceMs = 8, yieldNow = toTimers, now = Date.now }: { sliceMs?: number; yieldNow?: Yield; now?: () => number } = {},
): Promise<Uint8Array> {
  if (!Number.isInteger(iterations) || iterations < 1) throw new Error('iterations must be a positive integer');
  const prf = hmac.create(sha256, password);
  const block = new Uint8Array(salt.length + 4);
  block.set(salt);
  block[salt.length + 3] = 1;
  let u = prf.clone().update(block).digest();
  const out = u.slice();
  let scratch = prf.clone();
  let sliceStart = now();
  for (let round = 1; round < iterations; round++) {
    scratch = prf._cloneInto(scratch);
    u = scratch.update(u).digest();
    for (let i = 0; i < out.length; i++) out[i]! ^= u[i]!;
    if ((round & 63) === 0 && now() - sliceStart >= sliceMs) {
      await yieldNow();
      sliceStart = now();
    }
  }
  return out;
}
