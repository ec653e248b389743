import { StreamController, type Stream } from '../../utils/stream';
import type { LiveObjectsRenewal } from '../../../features/presentation/shared/connectivity';
import type { GatewayClient } from './gateway_client';

/**
 * Every gateway connection after the first is a renewal: the server released whatever the lost one
 * held, so the proxies of that connection hear nothing any more and holders must take fresh ones.
 */
export class GatewayLiveObjectsRenewal implements LiveObjectsRenewal {
  private readonly renewals = new StreamController<void>();
  private wasConnected: boolean;

  constructor(gateway: Pick<GatewayClient, 'connectionChangedStream' | 'isConnected'>) {
    this.wasConnected = gateway.isConnected;
    gateway.connectionChangedStream.listen((connected) => {
      if (!connected) return;
      if (this.wasConnected) this.renewals.add();
      this.wasConnected = true;
    });
  }

  get onLiveObjectsRenewed(): Stream<void> {
    return this.renewals;
  }
}
