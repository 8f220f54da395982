import NetInfo from '@react-native-community/netinfo';
import { connectedFromState, type Network } from './shared';

export { connectedFromState, FakeNetwork, type Network } from './shared';

export const network: Network = {
  async isConnected() {
    return connectedFromState(await NetInfo.fetch());
  },
};
