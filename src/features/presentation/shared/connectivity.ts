import { InjectionToken } from '../../../core/di/injector';
import type { Stream } from '../../../core/utils/stream';

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/**
 * The read side of the connectivity the screens follow: in the browser this is the server's, forwarded
 * by the gateway client, which reports `none` while its own connection is down.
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

/**
 * Tells the holders of live objects (readings, track pairs, download observers) that the ones they hold
 * went dead with a lost gateway connection, and that fresh ones can be taken now that it is back.
 */
export interface LiveObjectsRenewal {
  readonly onLiveObjectsRenewed: Stream<void>;
}

export const LiveObjectsRenewal = new InjectionToken<LiveObjectsRenewal>('LiveObjectsRenewal');

/**
 * The web client's link to the server. While it is down nothing the screens show is current: downloads may
 * have moved on, and requests cannot reach the server.
 */
export interface ServerConnection {
  readonly isConnected: boolean;
  /** `true` on every connection, `false` on every loss. */
  readonly connectionChangedStream: Stream<boolean>;
}

export const ServerConnection = new InjectionToken<ServerConnection>('ServerConnection');
