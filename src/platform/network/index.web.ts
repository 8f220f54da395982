/*
 * Reports the connection from navigator.onLine and the window's online and offline events; without
 * a navigator it answers connected, and without a window there is nothing to watch.
 */
import type { Network, WatchConnection } from './shared';

export { connectedFromState, FakeNetwork, type Network, type WatchConnection } from './shared';

/** A browser knows only whether it is offline; anything else counts as connected. */
export const network: Network = {
  async isConnected() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};

export const watchConnection: WatchConnection = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  // Named, because removeEventListener works only with the same function references that were
  // added.
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
