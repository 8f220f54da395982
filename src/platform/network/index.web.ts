import type { Network } from './shared';

export { connectedFromState, FakeNetwork, type Network } from './shared';

/** A browser knows only whether it is offline; anything else counts as connected. */
export const network: Network = {
  async isConnected() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};
