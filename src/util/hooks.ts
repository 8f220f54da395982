import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { closeOnBack } from '../platform/back';
import { focusedNow, holdFocus, keepFocusOnPage, type FocusHold } from '../platform/focus';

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

/**
 * Something open over the pages (a sheet, a dialog) while `open`: the back action closes it before it
 * pops a page (unless it is a page itself, `byBack: false`, which the navigator pops), and with `node`
 * it holds the keyboard focus: Tab stays inside, Escape closes it, the focus goes back to what opened
 * it, and lets go while `covered` by a page pushed from it. A modal from react-native holds the focus
 * on its own. One that `stays` is closed by neither.
 */
export function useOpenOver(
  open: boolean,
  close: () => void,
  {
    node,
    stays = false,
    byBack = true,
    covered = false,
  }: { node?: RefObject<unknown>; stays?: boolean; byBack?: boolean; covered?: boolean } = {},
): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const release = byBack ? closeOnBack(() => latest.current(), { stays }) : undefined;
    return () => {
      release?.();
      // Its control may have gone with it: the keyboard then goes on from the page's heading.
      keepFocusOnPage();
    };
  }, [open, stays, byBack]);
  const [hold, setHold] = useState<FocusHold | undefined>();
  // Read while first drawn: by the time the effect runs, a field inside may have taken the focus.
  const [openedBy] = useState(focusedNow);
  useEffect(() => {
    if (!open || !node) return;
    const next = holdFocus(
      node.current,
      () => {
        if (!stays) latest.current();
      },
      openedBy,
    );
    setHold(next);
    return () => {
      setHold(undefined);
      next.release();
    };
  }, [open, node, stays, openedBy]);
  // While a page pushed from it covers it, the keyboard goes with that page.
  useEffect(() => hold?.setPaused(covered), [hold, covered]);
}
