import { useSyncExternalStore } from 'react';

// `prefers-reduced-motion`, followed while the page lives.
const query = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : undefined;

function subscribe(listener: () => void): () => void {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** Whether the person asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return query?.matches ?? false;
}

/** The same, for a view: it redraws when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, prefersReducedMotion);
}

/** How long a movement of `ms` should run: cut to nothing when less motion is asked for. */
export const motionMs = (ms: number, reduce: boolean): number => (reduce ? 0 : ms);
