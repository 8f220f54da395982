import { useDeferredValue, type ReactNode } from 'react';

/**
 * Renders `fallback` first and `children` in a second, interruptible render: React splits that one
 * into short slices, so a large tree mounting at start-up does not hold the page in one long task.
 */
export function Deferred({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : fallback;
}
