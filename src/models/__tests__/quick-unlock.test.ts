/*
 * Tests the PIN lock and the two hashers behind it. The lock cases share a pattern: a PIN is set,
 * a hand-driven clock is moved, and a second `QuickUnlock` over the same two stores plays the part
 * of an app reload. What survives a reload must therefore come from the stores and not from
 * memory. A quick fake hasher keeps these cases fast, while the last group runs the real phone and
 * web hashers and compares their bytes.
 */
import { webcrypto } from 'node:crypto';
import { pinHasher as nativeHasher } from '../../platform/pin-hash/hash.native';
import { pinHasher as webHasher } from '../../platform/pin-hash/hash.web';
import type { PinHasher } from '../../platform/pin-hash';
import { MemoryStore } from '../../platform/storage/memory';
import { LOCK_AFTER_MS, QuickUnlock } from '../quick-unlock';

// A fast stand-in with the real one's shape: the hash depends on the PIN, the salt and the rounds.
const fakeHasher: PinHasher = {
  iterations: 150_000,
  // The bytes spell the PIN and the rounds, then the salt: '4821' at 150000 rounds gives the text
  // "4821:150000" followed by 1, 2, 3, 4. A change in any of the three changes the result.
  derive: async (pin, salt, c) => new Uint8Array([...new TextEncoder().encode(`${pin}:${c}`), ...salt]),
  // A fixed salt makes the stored record predictable; its hex form is the '01020304' expected
  // below.
  randomSalt: () => new Uint8Array([1, 2, 3, 4]),
};

/**
 * The model reads `clock.now` through a closure, so moving the clock affects instances that
 * already exist. Each call of `make` returns a fresh instance over the same stores, which is how a
 * reload is imitated.
 */
function setup(start = Date.UTC(2026, 11, 23, 12, 0)) {
  const clock = { now: start };
  const secure = new MemoryStore();
  const prefs = new MemoryStore();
  const make = () => new QuickUnlock({ secure, prefs, now: () => clock.now, hasher: async () => fakeHasher });
  return { clock, secure, prefs, make, unlock: make() };
}

describe('quick unlock', () => {
  test('keeps only a salted hash: the PIN is nowhere in either store', async () => {
    const { unlock, secure, prefs } = setup();
    await unlock.setPin('4821');
    const stored = [...secure.values.values(), ...prefs.values.values()].join(' ');
    expect(stored).not.toContain('4821');
    expect(JSON.parse(secure.values.get('quickUnlock')!)).toMatchObject({ salt: '01020304', iterations: 150000, failures: 0 });
  });

  // The limit is inclusive: one millisecond under `LOCK_AFTER_MS` stays open, exactly
  // `LOCK_AFTER_MS` locks. A negative time away locks too, since otherwise setting the clock back
  // would keep the app open.
  test.each([
    ['a reload a minute later stays open', 60_000, 'open'],
    ['a reload just under five minutes stays open', LOCK_AFTER_MS - 1, 'open'],
    ['a reload five minutes later asks for the PIN', LOCK_AFTER_MS, 'locked'],
    ['a clock set back asks for the PIN', -60_000, 'locked'],
  ])('%s', async (_name, away, status) => {
    const { unlock, clock, make } = setup();
    await unlock.setPin('4821');
    clock.now += away;
    const reopened = make();
    await reopened.load();
    expect(reopened.status).toBe(status);
  });

  test('coming back from the background past the time-out locks; the right PIN opens', async () => {
    const { unlock, clock } = setup();
    await unlock.setPin('4821');
    clock.now += 4 * 60_000;
    // Restarts the idle time. Eight minutes pass in all before the next `resume`, but only four
    // since this touch, so the app stays open.
    await unlock.touch();
    clock.now += 4 * 60_000;
    await unlock.resume();
    expect(unlock.status).toBe('open');
    clock.now += LOCK_AFTER_MS;
    await unlock.resume();
    expect(unlock.status).toBe('locked');
    expect(await unlock.unlock('4821')).toBe('ok');
    expect(unlock.status).toBe('open');
  });

  test('five wrong PINs, counted across a reload, remove the PIN and sign out', async () => {
    const { unlock, clock, make, secure } = setup();
    await unlock.setPin('4821');
    clock.now += LOCK_AFTER_MS;
    await unlock.load();
    // The two-digit '12' counts as a wrong try like the others, so three of five are spent and two
    // are left.
    const answers = [await unlock.unlock('0000'), await unlock.unlock('1111'), await unlock.unlock('12')];
    expect(unlock.triesLeft).toBe(2);
    const reopened = make();
    await reopened.load();
    expect(reopened.status).toBe('locked');
    // The fourth and fifth wrong tries go to the new instance. It answers 'signedOut' on the
    // second of them only if the earlier three were read back from the store.
    answers.push(await reopened.unlock('2222'), await reopened.unlock('3333'));
    expect(answers).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'signedOut']);
    expect(reopened.status).toBe('off');
    expect(secure.values.has('quickUnlock')).toBe(false);
  });

  test('a right PIN resets the count of wrong ones', async () => {
    const { unlock } = setup();
    await unlock.setPin('4821');
    await unlock.unlock('0000');
    await unlock.unlock('4821');
    expect(unlock.triesLeft).toBe(5);
  });

  test('the time of the last use lives only in the sealed store: editing plain storage opens nothing', async () => {
    const { unlock, clock, make, prefs } = setup();
    await unlock.setPin('4821');
    expect([...prefs.values.keys()]).toEqual([]);
    // One minute past the limit by the sealed time, while the plain entry written next claims a
    // use at this very moment.
    clock.now += LOCK_AFTER_MS + 60_000;
    // What an edit of web storage, as earlier versions kept it, would say.
    await prefs.setItem('quickUnlockSeenAt', String(clock.now));
    const reopened = make();
    await reopened.load();
    expect(reopened.status).toBe('locked');
    // Loading also removes the plain entry, not merely ignores it.
    await expect(prefs.getItem('quickUnlockSeenAt')).resolves.toBeNull();
  });

  // The clock stands still in these cases, so a valid time would leave the app open; the lock
  // comes from the bad value alone.
  test.each([
    ['missing', undefined],
    ['not a time', 'soon'],
    ['unreadable', 'throws'],
  ])('a last-use time that is %s asks for the PIN', async (_name, value) => {
    const { unlock, make, secure } = setup();
    await unlock.setPin('4821');
    if (value === undefined) secure.values.delete('quickUnlockSeenAt');
    else if (value === 'throws') {
      // Bound before the spy is installed, so reads of other keys reach the real method. Only the
      // last-use time fails; the PIN record stays readable.
      const read = secure.getItem.bind(secure);
      jest.spyOn(secure, 'getItem').mockImplementation((key) => (key === 'quickUnlockSeenAt' ? Promise.reject(new Error('x')) : read(key)));
    } else secure.values.set('quickUnlockSeenAt', value);
    const reopened = make();
    await reopened.load();
    expect(reopened.status).toBe('locked');
  });

  test('an unreadable store leaves the app uncovered rather than spinning', async () => {
    const { unlock, secure } = setup();
    // With no readable PIN record there is nothing to check a PIN against, so the status must
    // settle on 'off'.
    secure.failing = true;
    await unlock.load();
    expect(unlock.status).toBe('off');
  });

  test('the offer is made once to each citizen of the device; "true" offers it to nobody', async () => {
    const { unlock, prefs } = setup();
    expect(await unlock.takeOffer('c-0001')).toBe(true);
    expect(await unlock.takeOffer('c-0001')).toBe(false);
    expect(await unlock.takeOffer('c-0002')).toBe(true);
    expect(await unlock.takeOffer('c-0002')).toBe(false);
    // A bare "true" names no citizen and counts as an offer already made to everyone, so even an
    // id not seen before gets none.
    await prefs.setItem('quickUnlockOffered', 'true');
    expect(await unlock.takeOffer('c-0003')).toBe(false);
  });

  test('turning it off clears the hash; the offer is made once', async () => {
    const { unlock, secure } = setup();
    expect(await unlock.takeOffer()).toBe(true);
    expect(await unlock.takeOffer()).toBe(false);
    await unlock.setPin('4821');
    await unlock.clear();
    expect(unlock.status).toBe('off');
    expect(secure.values.size).toBe(0);
    // A PIN containing a letter is rejected by `setPin` itself.
    await expect(unlock.setPin('48a1')).rejects.toThrow();
  });
});

test("a PIN kept at other rounds by an earlier version still opens, and is then re-hashed at this platform's rounds", async () => {
  const { unlock, secure, make } = setup();
  // The second argument sets the `biometric` flag, which must outlive the re-hash further down.
  await unlock.setPin('4821', true);
  // Differs from the first hasher in both rounds and salt, so the stored record shows which of the
  // two wrote it.
  const phone: PinHasher = { ...fakeHasher, iterations: 600, randomSalt: () => new Uint8Array([5, 6]) };
  const later = new QuickUnlock({ secure, prefs: new MemoryStore(), now: () => Date.now(), hasher: async () => phone });
  await later.load();
  expect(await later.unlock('1111')).toBe('wrong');
  // A wrong PIN only raises the failure count. The record keeps its 150000 rounds, because a new
  // hash can be made only once the right PIN is known.
  expect(JSON.parse(secure.values.get('quickUnlock')!)).toMatchObject({ iterations: 150000, failures: 1 });
  expect(await later.unlock('4821')).toBe('ok');
  expect(JSON.parse(secure.values.get('quickUnlock')!)).toMatchObject({ salt: '0506', iterations: 600, failures: 0, biometric: true });
  const reopened = make();
  await reopened.load();
  expect(reopened.isSet).toBe(true);
  // Opens with the re-hashed record, which shows that the new hash, salt and rounds were stored as
  // a matching set.
  const again = new QuickUnlock({ secure, prefs: new MemoryStore(), now: () => Date.now(), hasher: async () => phone });
  await again.load();
  await expect(again.unlock('4821')).resolves.toBe('ok');
});

describe('PIN hashers', () => {
  test('the phone and the web derive the same PBKDF2-SHA256 bytes, unlike for another PIN or salt', async () => {
    // Holds the whole original `crypto` object, despite its name, to be put back in the `finally`
    // block.
    const subtle = globalThis.crypto;
    // `defineProperty` is used because a global `crypto` may have only a getter, where plain
    // assignment fails. It must stay configurable, or the restore below would throw.
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
    try {
      const salt = new Uint8Array(16).fill(7);
      // `a` and `b` are the same PIN and salt on the phone and on the web; `c` changes only the
      // PIN and `d` only the salt.
      const [a, b, c, d] = await Promise.all([
        nativeHasher.derive('4821', salt, 1000),
        webHasher.derive('4821', salt, 1000),
        webHasher.derive('4822', salt, 1000),
        webHasher.derive('4821', new Uint8Array(16).fill(8), 1000),
      ]);
      expect(Buffer.from(a).toString('hex')).toBe(Buffer.from(b).toString('hex'));
      // 32 bytes are the 256 bits of one SHA-256 output.
      expect(a).toHaveLength(32);
      expect(Buffer.from(c).equals(Buffer.from(b))).toBe(false);
      expect(Buffer.from(d).equals(Buffer.from(b))).toBe(false);
      expect(webHasher.randomSalt()).toHaveLength(16);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: subtle, configurable: true });
    }
  });
});
