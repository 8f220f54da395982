/*
 * Checks who answers a back press, with a plain array standing in for the device's listeners.
 * closeOnBack registers through the mocked addEventListener and pressBack walks the array from its
 * end. The array and the closed list carry over between presses, so the order of the steps
 * matters.
 */
import { BackHandler } from 'react-native';
import { closeOnBack } from './index';

type Listener = () => boolean | null | undefined;

/** The device's back button: the listener added last answers first, as on Android. */
function pressBack(listeners: Listener[]): boolean {
  // Iterates over a copy, since a listener may remove itself during the press and reverse() would
  // reorder the original array.
  for (const listener of [...listeners].reverse()) if (listener()) return true;
  return false;
}

test('back closes the newest thing open first, then leaves the pages to the navigator; the lock pad stays', () => {
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  const navigatorPops = jest.fn(() => true);
  // Added first, so it answers only when no later listener has handled the press.
  listeners.push(navigatorPops);
  const closed: string[] = [];
  const releases = new Map<string, () => void>();
  const open = (name: string, options?: { stays: boolean }) =>
    releases.set(
      name,
      closeOnBack(() => {
        closed.push(name);
        // Closing must also unregister, or the next press would meet the same entry again.
        releases.get(name)?.();
      }, options),
    );

  open('sheet');
  open('dialog');
  pressBack(listeners);
  expect(closed).toEqual(['dialog']);
  pressBack(listeners);
  expect(closed).toEqual(['dialog', 'sheet']);
  expect(navigatorPops).not.toHaveBeenCalled();
  pressBack(listeners);
  expect(navigatorPops).toHaveBeenCalledTimes(1);

  open('lock pad', { stays: true });
  pressBack(listeners);
  expect(closed).toEqual(['dialog', 'sheet']);
  expect(navigatorPops).toHaveBeenCalledTimes(1);
  releases.get('lock pad')?.();
  pressBack(listeners);
  expect(navigatorPops).toHaveBeenCalledTimes(2);
});
