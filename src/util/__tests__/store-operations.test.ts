/*
 * Checks how CommonUtils reads, writes and clears values over two in-memory stores, a protected
 * one for tokens and a plain one for other strings. The tests either go through CommonUtils and
 * inspect the store's `values`, or plant a value or failure in the store and watch what
 * CommonUtils gives back. Failures are expected as false or undefined, not as rejections.
 */
import { CommonUtils } from '../CommonUtils';
import { MemoryStore } from '../../platform/storage/memory';

let plain: MemoryStore;
let secure: MemoryStore;

// The stores sit in static fields shared by all the tests, and some tests set `failing` or replace
// a method on an instance. New instances each time keep that from leaking into the next test.
beforeEach(() => {
  plain = new MemoryStore();
  secure = new MemoryStore();
  CommonUtils.keyValueStore = plain;
  CommonUtils.secureStore = secure;
});

describe('tokens', () => {
  test('the sign-in token goes to the protected store under "tokenObj", never the plain one', async () => {
    await expect(CommonUtils.saveTokenToStorage('t-1')).resolves.toBe(true);
    expect(secure.values.get('tokenObj')).toBe('t-1');
    expect(plain.values.size).toBe(0);
    await expect(CommonUtils.getTokenFromStorage()).resolves.toBe('t-1');
  });

  test('the temporary token is read from "tmpTokenKey"', async () => {
    secure.values.set('tmpTokenKey', 'tmp');
    await expect(CommonUtils.getTmpTokenFromStorage()).resolves.toBe('tmp');
  });

  test.each([
    ['an empty token', ''],
    ['no token', undefined],
  ])('%s reads back as nothing', async (_, stored) => {
    // The second row skips the save and reads the empty stores from beforeEach; the first saves
    // ''. Both have to come back as undefined.
    if (stored !== undefined) await CommonUtils.saveTokenToStorage(stored);
    await expect(CommonUtils.getTokenFromStorage()).resolves.toBeUndefined();
    await expect(CommonUtils.getTmpTokenFromStorage()).resolves.toBeUndefined();
  });

  test('clearTokenStorage without a token yields true and does not touch the store', async () => {
    secure.values.set('tokenObj', '');
    // Empties the call log so that what it holds below comes from clearTokenStorage. Reads are
    // filtered out there, because it may look for a token; any write or removal would fail the
    // test.
    secure.calls.length = 0;
    await expect(CommonUtils.clearTokenStorage()).resolves.toBe(true);
    expect(secure.calls.filter((c) => !c.startsWith('get'))).toEqual([]);
    expect(secure.values.get('tokenObj')).toBe('');
  });

  test('clearTokenStorage removes a stored token', async () => {
    await CommonUtils.saveTokenToStorage('t-2');
    await expect(CommonUtils.clearTokenStorage()).resolves.toBe(true);
    expect(secure.values.has('tokenObj')).toBe(false);
  });

  test('a failing protected store yields false and nothing, never throws', async () => {
    await CommonUtils.saveTokenToStorage('t-3');
    // Set after 't-3' is saved, so a token does exist and the undefined below comes from the
    // failed read, not from an empty store.
    secure.failing = true;
    await expect(CommonUtils.saveTokenToStorage('t-4')).resolves.toBe(false);
    await expect(CommonUtils.getTokenFromStorage()).resolves.toBeUndefined();
    // Unreadable counts as absent, so there is nothing to clear.
    await expect(CommonUtils.clearTokenStorage()).resolves.toBe(true);
  });

  test('a removal that fails yields false', async () => {
    await CommonUtils.saveTokenToStorage('t-5');
    // Only the removal breaks; reading still works, so the token is found and the clear gets as
    // far as removeItem. That is why this gives false, while a store that cannot be read at all
    // gives true.
    secure.removeItem = async () => Promise.reject(new Error('locked'));
    await expect(CommonUtils.clearTokenStorage()).resolves.toBe(false);
  });
});

describe('strings', () => {
  test('round trip through the plain store', async () => {
    await expect(CommonUtils.saveStringToStorage('hide_forever', 'true')).resolves.toBe(true);
    expect(plain.values.get('hide_forever')).toBe('true');
    await expect(CommonUtils.readStringFromStorage('hide_forever')).resolves.toBe('true');
    await expect(CommonUtils.readStringFromStorage('mainPageGuideShow')).resolves.toBeUndefined();
  });

  test('store failures yield false and nothing', async () => {
    plain.failing = true;
    await expect(CommonUtils.saveStringToStorage('firebaseToken', 'v')).resolves.toBe(false);
    await expect(CommonUtils.readStringFromStorage('firebaseToken')).resolves.toBeUndefined();
  });

  test('a value of the wrong kind counts as absent', async () => {
    // The double cast gets a number past the compiler, as a store might hand one back at run time.
    plain.getItem = async () => 42 as unknown as string;
    await expect(CommonUtils.readStringFromStorage('myCarsGuideShow')).resolves.toBeUndefined();
  });
});

// Checked by the type checker, never run: a misspelt key, or a token sent to the plain store, does not compile.
export function misusedKeys() {
  // @ts-expect-error misspelt
  void CommonUtils.readStringFromStorage('hide_forver');
  // @ts-expect-error a token belongs in the protected store
  void CommonUtils.saveStringToStorage('tokenObj', 't');
}
