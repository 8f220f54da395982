declare global {
  interface Window {
    __velomarSplashShownAt?: number;
  }
}

/** The page draws the splash before any script runs (public/index.html) and notes when. */
export function splashShownForMs(): number {
  const shownAt = typeof window === 'undefined' ? undefined : window.__velomarSplashShownAt;
  if (typeof shownAt !== 'number' || !Number.isFinite(shownAt)) return 0;
  return Math.max(0, performance.now() - shownAt);
}
