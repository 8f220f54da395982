import { network, type Network } from '../platform/network';
import { log } from './log';

/** Whether the device has a connection at all; internet reachability is not asked. */
export class NetworkCheck {
  static source: Network = network;

  static async check(): Promise<boolean> {
    try {
      return await NetworkCheck.source.isConnected();
    } catch {
      // A connectivity service that cannot answer must not block every request.
      log.debug('network', 'connectivity unknown; treated as connected');
      return true;
    }
  }
}
