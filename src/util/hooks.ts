import { useCallback, useEffect, useRef, useState } from 'react';

/** False once the screen has gone away, so that late answers are dropped. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `task` unless a previous run is still under way: a second press while an application is
 * being sent must not send (and charge) it twice.
 */
export function useSingleFlight() {
  const running = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}

/**
 * Runs `load` once, `delayMs` after the screen opens (the screen's opening animation runs first), and
 * keeps its answer; `loaded` turns true with it, also when the answer is nothing. An answer that comes
 * after the screen has gone is dropped. The loader is read once: a screen's params never change.
 */
export function useDelayedLoad<T>(load: () => Promise<T>, delayMs: number): { value: T | undefined; loaded: boolean } {
  const [state, setState] = useState<{ value: T | undefined; loaded: boolean }>({ value: undefined, loaded: false });
  const mounted = useMounted();
  const [loader] = useState(() => load);
  useEffect(() => {
    const timer = setTimeout(() => {
      void loader().then((value) => {
        if (mounted.current) setState({ value, loaded: true });
      });
    }, delayMs);
    return () => clearTimeout(timer);
  }, [loader, delayMs, mounted]);
  return state;
}
