import type { NetworkReachabilityPlugin } from '../../../hesk_foundation/index.ts';
import { MerchantTrackerHelper } from '../tracker/index.ts';

/** The host's network status: 0 and -1 lost, 1 to 4 connected, anything else unknown and ignored. */
export class NetworkReachabilityPluginImpl implements NetworkReachabilityPlugin {
  reachabilityChangeNotification(status: number): void {
    if (status === 0 || status === -1) MerchantTrackerHelper.trackStability('net_state_disconnect');
    else if (status >= 1 && status <= 4) MerchantTrackerHelper.trackStability('net_state_connect');
  }
}
