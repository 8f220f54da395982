/*
 * Checks that the first access through the wrapper empties the keychain when the plain store has
 * no keys, and keeps it when any key is there, with in-memory stores playing both.
 */
import { MemoryStore } from '../storage/memory';
import { INSTALL_SEEN_KEY, wipedAfterReinstall } from './reinstall';

const plainStore = (initial: Record<string, string>) => {
  const store = new MemoryStore(initial);
  return Object.assign(store, { getAllKeys: async () => [...store.values.keys()] });
};

test.each([
  ['a reinstall (nothing in the plain store) starts signed out, without the old PIN', {}, null],
  ['an update of an install that ran before keeps the session', { hide_forever: 'true' }, 'sess-SECRET-kept'],
  ['a later start of this install keeps it', { [INSTALL_SEEN_KEY]: 'true' }, 'sess-SECRET-kept'],
])('%s', async (_, plain, token) => {
  const keychain = new MemoryStore({ tokenObj: 'sess-SECRET-kept', quickUnlock: '{"salt":"00"}' });
  const store = wipedAfterReinstall(keychain, plainStore(plain));
  await expect(store.getItem('tokenObj')).resolves.toBe(token);
  await expect(store.getItem('quickUnlock')).resolves.toBe(token ? '{"salt":"00"}' : null);
  // Once checked, what this install writes stays.
  await store.setItem('tokenObj', 'new');
  // A new wrapper stands for the next start: it finds the marker, skips the wipe and reads the
  // value written above.
  await expect(wipedAfterReinstall(keychain, plainStore({ [INSTALL_SEEN_KEY]: 'true' })).getItem('tokenObj')).resolves.toBe('new');
});
