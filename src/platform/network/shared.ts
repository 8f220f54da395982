export interface Network {
  /** False only when the platform reports no connection at all. */
  isConnected(): Promise<boolean>;
}

/** Calls `listener` with the new state whenever the connection comes or goes; yields the unsubscribe. */
export type WatchConnection = (listener: (connected: boolean) => void) => () => void;

/**
 * Only a definite "none" counts as offline: an unknown type, a reachability not known yet (null at
 * start) and a desktop browser's wired or "other" connection all count as connected.
 */
export function connectedFromState(state: { type: string; isConnected: boolean | null }): boolean {
  return state.type !== 'none' && state.isConnected !== false;
}

/** Test double with a settable answer. */
export class FakeNetwork implements Network {
  constructor(public connected = true) {}
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
