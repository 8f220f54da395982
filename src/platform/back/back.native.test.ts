/*
 * Checks the device's back handling against a fake BackHandler, so the real module and its stack
 * of open entries run together. Those entries live at module level and outlast a test, so whatever
 * a test opens it must also unregister.
 */
import { BackHandler } from 'react-native';
import { closeOnBack } from './index';

function hardwareBack() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, fn) => {
    listeners.push(fn);
    return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
  });
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // The newest listener runs first, as on Android.
  return { press: () => listeners.at(-1)?.() ?? false, exit };
}

afterEach(() => jest.restoreAllMocks());

test('back on the lock pad leaves the app, as on the home, and closes nothing beneath it', () => {
  const { press, exit } = hardwareBack();
  const sheet = jest.fn();
  const closeSheet = closeOnBack(sheet);
  const closePad = closeOnBack(jest.fn(), { stays: true });
  expect(press()).toBe(true);
  expect(exit).toHaveBeenCalledTimes(1);
  expect(sheet).not.toHaveBeenCalled();
  closePad();
  expect(press()).toBe(true);
  expect(sheet).toHaveBeenCalledTimes(1);
  expect(exit).toHaveBeenCalledTimes(1);
  // Back has already taken the sheet off the stack, so this removes no entry, but it does drop the
  // listener left subscribed.
  closeSheet();
});
