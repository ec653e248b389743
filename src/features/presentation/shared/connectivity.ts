import { InjectionToken } from '../../../core/di/injection_token';
import type { Stream } from '../../../core/utils/stream';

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
