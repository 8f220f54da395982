/*
 * Checks the timing of two hooks on jest's fake clock: a load that waits out its delay and runs
 * once, and a guard that drops a task while another is under way. Promises from deferred() are
 * resolved by hand, so a test can look at the hook while the work is still pending.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useDelayedLoad, useSingleFlight } from '../hooks';

function deferred<T>() {
  // The Promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDelayedLoad', () => {
  test('asks once after the delay and keeps the answer; nothing is an answer too', async () => {
    const answer = deferred<string | undefined>();
    const load = jest.fn(() => answer.promise);
    const { result, rerender } = renderHook(() => useDelayedLoad(load, 300));
    act(() => jest.advanceTimersByTime(299));
    expect(load).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual({ value: undefined, loaded: false });
    await act(async () => answer.resolve(undefined));
    expect(result.current).toEqual({ value: undefined, loaded: true });
    rerender({});
    act(() => jest.advanceTimersByTime(1000));
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a screen closed before the delay never asks', () => {
    const load = jest.fn(() => Promise.resolve('x'));
    renderHook(() => useDelayedLoad(load, 300)).unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(load).not.toHaveBeenCalled();
  });
});

test('useSingleFlight drops a second run while the first is under way, and runs again after it', async () => {
  const { result } = renderHook(() => useSingleFlight());
  const first = deferred<void>();
  const task = jest.fn(() => first.promise);
  let running!: Promise<void>;
  // Both calls happen inside one act, with no render between them, so a guard that relied on
  // rendered state would let the second through.
  act(() => {
    running = result.current(task);
    void result.current(task);
  });
  expect(task).toHaveBeenCalledTimes(1);
  await act(async () => {
    first.resolve();
    await running;
  });
  const again = jest.fn(() => Promise.resolve());
  await act(() => result.current(again));
  expect(again).toHaveBeenCalledTimes(1);
});
