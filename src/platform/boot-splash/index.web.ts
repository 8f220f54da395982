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

/** The page's splash lies over the app until the app's identical splash has been drawn beneath it. */
export function hideBootSplash(): void {
  if (typeof document === 'undefined') return;
  const boot = document.getElementById('boot-splash');
  if (!boot) return;
  requestAnimationFrame(() => requestAnimationFrame(() => boot.remove()));
}
