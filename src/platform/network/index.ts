/*
 * Answers from NetInfo whether there is a connection, passing both the single fetch and the change
 * events through connectedFromState so they follow one rule.
 */
import NetInfo from '@react-native-community/netinfo';
import { connectedFromState, type Network, type WatchConnection } from './shared';

export { connectedFromState, FakeNetwork, type Network, type WatchConnection } from './shared';

export const network: Network = {
  async isConnected() {
    return connectedFromState(await NetInfo.fetch());
  },
};

export const watchConnection: WatchConnection = (listener) => NetInfo.addEventListener((state) => listener(connectedFromState(state)));
