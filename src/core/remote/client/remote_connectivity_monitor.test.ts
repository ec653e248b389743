/*
 * Checks which connectivity the monitor reports as a fake gateway connects, drops and pushes
 * values. The monitor subscribes to the gateway only when one of its getters is first read, so the
 * moment of that first read decides which events it hears. From then on, a connection makes it ask
 * the server and a loss sets `none`.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from '../../utils/stream';
import { pushTopics } from '../protocol';
import type { ConnectivityKind } from '../../connectivity/connectivity';
import { RemoteConnectivityMonitor } from './remote_connectivity_monitor';
import { settle } from '../../../../test/support/settle';

class FakeGateway {
  isConnected = false;
  serverKind: ConnectivityKind = 'ethernet';
  readonly calls: string[] = [];
  readonly connectionChangedStream = new StreamController<boolean>();
  private readonly pushes = new StreamController<unknown>();

  pushStream(topic: string) {
    expect(topic).toBe(pushTopics.connectivity);
    return this.pushes;
  }

  /**
   * Answers with `serverKind` as it is at the time of the call, so a test changes it before
   * connecting.
   */
  call(name: string): Promise<unknown> {
    this.calls.push(name);
    return Promise.resolve(this.serverKind);
  }

  connected(connected: boolean): void {
    // Set before the event goes out, because the monitor also reads `isConnected` to decide
    // whether a pushed value counts.
    this.isConnected = connected;
    this.connectionChangedStream.add(connected);
  }

  push(kind: unknown): void {
    this.pushes.add(kind);
  }
}

describe('RemoteConnectivityMonitor', () => {
  it("reports none until connected, then the server's value and its changes, and none while the socket is down", async () => {
    const gateway = new FakeGateway();
    const monitor = new RemoteConnectivityMonitor(gateway);
    gateway.connected(true);
    gateway.connected(false);
    await settle();
    // Nobody has read the monitor yet, so a whole connect and loss caused no call. Reading
    // `onConnectivityChanged` below starts it.
    expect(gateway.calls).toEqual([]);
    const seen: ConnectivityKind[] = [];
    monitor.onConnectivityChanged.listen((kind) => seen.push(kind));
    expect(monitor.connectivity).toBe('none');

    gateway.connected(true);
    await settle();
    expect(gateway.calls).toEqual(['ConnectivityMonitor.connectivity']);
    expect(monitor.connectivity).toBe('ethernet');

    gateway.push('wifi');
    gateway.push('not a kind');
    await settle();
    gateway.connected(false);
    await settle();
    expect(monitor.connectivity).toBe('none');
    gateway.serverKind = 'wifi';
    gateway.connected(true);
    await settle();
    // The initial `none` is missing because only changes are emitted, and the unknown pushed value
    // left no trace. The last `wifi` is the answer to the second connection's question.
    expect(seen).toEqual(['ethernet', 'wifi', 'none', 'wifi']);
  });

  it('ignores the answer of a connection that was lost before it came', async () => {
    const gateway = new FakeGateway();
    const monitor = new RemoteConnectivityMonitor(gateway);
    gateway.connected(true);
    gateway.connected(false);
    await settle();
    expect(monitor.connectivity).toBe('none');
  });
});
