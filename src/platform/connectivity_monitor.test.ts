/*
 * Checks how interface names map to connection kinds, and how the polling monitor turns address
 * lists into one current state plus change events. The monitor tests inject their own interface
 * reader, so the host's real network plays no part, and they change what that reader returns or
 * throws while the monitor runs. Polling uses real timers at 5 ms, so the tests wait for the next
 * event or a read count instead of advancing a clock. Each monitor is disposed once its test has
 * what it needs, which ends its interval.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it, vi } from 'vitest';
import { nextEvent } from '../core/utils/stream';
import { ConnectivityMonitorImpl, interfaceKind } from './connectivity_monitor';

const address = (internal: boolean): NetworkInterfaceInfo => ({
  address: internal ? '127.0.0.1' : '10.0.0.2',
  netmask: '255.0.0.0',
  family: 'IPv4',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: null,
});

describe('interfaceKind', () => {
  it.each([
    ['wlan0', 'wifi'],
    ['wlp3s0', 'wifi'],
    ['eth0', 'ethernet'],
    ['enp0s31f6', 'ethernet'],
    ['br0', 'ethernet'],
    ['wwan0', 'mobile'],
    ['tun0', 'vpn'],
    ['wg0', 'vpn'],
    ['bnep0', 'bluetooth'],
  ])('%s is %s', (name, kind) => {
    // eth0, enp0s31f6 and br0 match no pattern and reach the wired fallback; wwan0 must miss the
    // Wi-Fi pattern, which needs "wl" where this name has "ww".
    expect(interfaceKind(name)).toBe(kind);
  });
});

describe('ConnectivityMonitorImpl', () => {
  it('reports none with only loopback, unless loopback counts', () => {
    const interfaces = () => ({ lo: [address(true)] });
    const offline = new ConnectivityMonitorImpl({ readInterfaces: interfaces });
    const local = new ConnectivityMonitorImpl({ readInterfaces: interfaces, countLoopback: true });
    expect(offline.connectivity).toBe('none');
    // The name lo matches no pattern either, so a counted loopback shows up as ethernet.
    expect(local.connectivity).toBe('ethernet');
    offline.dispose();
    local.dispose();
  });

  it('announces going offline and coming back, once per change', async () => {
    let current: Record<string, NetworkInterfaceInfo[]> = { lo: [address(true)], wlan0: [address(false)] };
    const monitor = new ConnectivityMonitorImpl({ readInterfaces: () => current, pollIntervalMs: 5 });
    const seen: string[] = [];
    monitor.onConnectivityChanged.listen((kind) => seen.push(kind));
    expect(monitor.connectivity).toBe('wifi');
    current = { lo: [address(true)] };
    expect(await nextEvent(monitor.onConnectivityChanged)).toBe('none');
    // Both interfaces count now; ethernet comes before wifi in the preference order, so the change
    // goes from none to ethernet.
    current = { lo: [address(true)], eth0: [address(false)], wlan0: [address(false)] };
    expect(await nextEvent(monitor.onConnectivityChanged)).toBe('ethernet');
    monitor.dispose();
    // The starting wifi is not announced, and polls that find the same kind again add nothing.
    expect(seen).toEqual(['none', 'ethernet']);
  });
});

describe('a poll that cannot read the interfaces', () => {
  const outOfFiles = () => Object.assign(new Error('uv_interface_addresses returned EMFILE'), { code: 'EMFILE' });

  it('keeps the last known state and announces the next real change', async () => {
    let failing = false;
    let current: Record<string, NetworkInterfaceInfo[]> = { lo: [address(true)], wlan0: [address(false)] };
    let reads = 0;
    const monitor = new ConnectivityMonitorImpl({
      pollIntervalMs: 5,
      readInterfaces: () => {
        reads += 1;
        if (failing) throw outOfFiles();
        return current;
      },
    });
    const seen: string[] = [];
    monitor.onConnectivityChanged.listen((kind) => seen.push(kind));
    failing = true;
    const failedFrom = reads;
    // Waits for at least three more reads, all throwing, so the state below has outlived repeated
    // failures.
    await vi.waitFor(() => expect(reads).toBeGreaterThan(failedFrom + 2));
    expect(monitor.connectivity).toBe('wifi');
    current = { lo: [address(true)], eth0: [address(false)] };
    failing = false;
    expect(await nextEvent(monitor.onConnectivityChanged)).toBe('ethernet');
    monitor.dispose();
    // A failed poll taken for a lost connection would have put a none in front.
    expect(seen).toEqual(['ethernet']);
  });

  it('starts as having no connection when the first read fails, and corrects itself on the next poll', async () => {
    let failing = true;
    const monitor = new ConnectivityMonitorImpl({
      pollIntervalMs: 5,
      readInterfaces: () => {
        if (failing) throw outOfFiles();
        return { eth0: [address(false)] };
      },
    });
    // The constructor reads at once, so its failure shows before any poll has run.
    expect(monitor.connectivity).toBe('none');
    failing = false;
    expect(await nextEvent(monitor.onConnectivityChanged)).toBe('ethernet');
    monitor.dispose();
  });
});
