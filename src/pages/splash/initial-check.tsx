import { createContext, useContext } from 'react';

/** The answer of `checkInitial`, started once by the root view and awaited by the view after the splash. */
export const InitialCheckContext = createContext<Promise<boolean> | null>(null);

export function useInitialCheck(): Promise<boolean> {
  const initial = useContext(InitialCheckContext);
  if (!initial) throw new Error('useInitialCheck must be used inside InitialCheckContext');
  return initial;
}
