/*
 * Feeds connection events by hand to `GatewayLiveObjectsRenewal` and counts its announcements,
 * once starting disconnected and once already connected.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from '../../utils/stream';
import { GatewayLiveObjectsRenewal } from './gateway_live_objects_renewal';
import { settle } from '../../../../test/support/settle';

describe('GatewayLiveObjectsRenewal', () => {
  it('announces every connection after the first, when the proxies of the lost one went dead', async () => {
    const connections = new StreamController<boolean>();
    const renewal = new GatewayLiveObjectsRenewal({ connectionChangedStream: connections, isConnected: false });
    let renewals = 0;
    renewal.onLiveObjectsRenewed.listen(() => renewals++);
    connections.add(true);
    await settle();
    expect(renewals).toBe(0);
    connections.add(false);
    await settle();
    expect(renewals).toBe(0);
    // Two reconnections without a `settle()` between them must not merge: the first `true` makes
    // one renewal, the `false` adds none, the second `true` makes two.
    connections.add(true);
    connections.add(false);
    connections.add(true);
    await settle();
    expect(renewals).toBe(2);
  });

  it('counts a connection made before it was built as the first', async () => {
    const connections = new StreamController<boolean>();
    // `isConnected: true` is the starting point here, so the single `true` below is already a
    // renewal; starting from `false` it would count none.
    const renewal = new GatewayLiveObjectsRenewal({ connectionChangedStream: connections, isConnected: true });
    let renewals = 0;
    renewal.onLiveObjectsRenewed.listen(() => renewals++);
    connections.add(false);
    connections.add(true);
    await settle();
    expect(renewals).toBe(1);
  });
});
