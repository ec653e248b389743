import { InjectionToken } from '../di/injection_token';
import type { Stream } from '../utils/stream';

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/**
 * The read side of the network connectivity: the server's own watches the host, and in the browser it is the
 * server's, forwarded by the gateway client, which reports `none` while its own connection is down. One
 * interface and one locator key on both halves.
 */
export interface ConnectivityMonitor {
  readonly connectivity: ConnectivityKind;
  readonly onConnectivityChanged: Stream<ConnectivityKind>;
}

export const ConnectivityMonitor = new InjectionToken<ConnectivityMonitor>('ConnectivityMonitor');

/** `none` and `other` count as no connection. */
export function isDisconnected(kind: ConnectivityKind): boolean {
  return kind === 'none' || kind === 'other';
}
