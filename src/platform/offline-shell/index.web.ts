import { log } from '../../util/log';

/**
 * Registers the service worker that keeps the app's own files for a reload without a network. Only
 * where the browser allows workers (https, localhost, 127.0.0.1) and only in the exported build.
 */
export function registerOfflineShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || process.env.NODE_ENV !== 'production') return;
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((error: unknown) =>
        log.warn('offline-shell', 'service worker not registered', { reason: error instanceof Error ? error.name : 'unknown' }),
      );
  // After the first paint: the worker's downloads must not compete with the app's own start.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
