/*
 * Checks the phone's PIN hasher against the library's own PBKDF2, and that a long derivation gives
 * the thread back to timers. The tests share only a fixed salt, so their order does not matter.
 */
import { pbkdf2, pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { pinHasher } from '../hash.native';
import { asciiBytes, pbkdf2Sliced } from '../pbkdf2-sliced';

const salt = Uint8Array.from({ length: 16 }, (_, i) => i * 7);

test("a PIN set on a phone takes a few hundred rounds, not the web's 150,000, with a system-random salt", () => {
  expect(globalThis.crypto).toBeUndefined();
  expect(pinHasher.iterations).toBeLessThanOrEqual(1000);
  const a = pinHasher.randomSalt();
  expect(a).toHaveLength(16);
  expect(Buffer.from(a).equals(Buffer.from(pinHasher.randomSalt()))).toBe(false);
});

// One round skips the loop in pbkdf2Sliced, two run it once, and the larger counts also reach its
// clock check, made every 64 rounds.
test.each([1, 2, 600, 150_000])('%i rounds give the same bytes as the reference PBKDF2', async (rounds) => {
  const expected = pbkdf2(sha256, asciiBytes('4821'), salt, { c: rounds, dkLen: 32 });
  await expect(pinHasher.derive('4821', salt, rounds)).resolves.toEqual(expected);
});

test("timers run while a derivation works, as frames must; the library's own async variant lets none run", async () => {
  const ticksDuring = async (work: () => Promise<unknown>) => {
    let ticks = 0;
    const timer = setInterval(() => void ticks++, 0);
    try {
      await work();
    } finally {
      clearInterval(timer);
    }
    return ticks;
  };
  // Promise jobs run before the next timer can, so the interval never fires here; pbkdf2Sliced
  // waits on setTimeout instead.
  expect(await ticksDuring(() => pbkdf2Async(sha256, asciiBytes('4821'), salt, { c: 60_000, dkLen: 32, asyncTick: 1 }))).toBe(0);
  expect(await ticksDuring(() => pbkdf2Sliced(asciiBytes('4821'), salt, 60_000, { sliceMs: 1 }))).toBeGreaterThan(0);
});

test('a PIN that is not ASCII is refused rather than hashed as something else', () => {
  // asciiBytes throws synchronously, hence the wrapping function.
  expect(() => asciiBytes('٤٨٢١')).toThrow();
});
