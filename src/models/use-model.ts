import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/**
 * Re-renders when `model` notifies and the selected value changed. The selector must return a stored
 * field or a primitive, never a freshly built object, or the component re-renders forever.
 */
export function useModel<M extends Observable, T>(model: M, select: (m: M) => T): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const read = useCallback(() => select(model), [model]);
  return useSyncExternalStore(model.subscribe, read, read);
}
