import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { StreamController, type Stream } from '../core/utils/stream';
import type { ConnectivityKind, ConnectivityMonitor } from '../core/connectivity/connectivity';

export interface ConnectivityMonitorOptions {
  pollIntervalMs?: number;
  /** Counts the loopback interface as a connection: the services are on this machine (tests, demo). */
  countLoopback?: boolean;
  readInterfaces?: () => NodeJS.Dict<NetworkInterfaceInfo[]>;
}

/**
 * Polls the host's network interfaces: Node has no change event for them. An interface counts when it
 * has an address; its kind comes from the usual Linux and macOS interface names.
 */
export class ConnectivityMonitorImpl implements ConnectivityMonitor {
  private readonly changes = new StreamController<ConnectivityKind>();
  private current: ConnectivityKind;
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly options: ConnectivityMonitorOptions = {}) {
    // Unknown until a read works: no connection rather than a guess.
    this.current = this.read() ?? 'none';
    this.timer = setInterval(() => this.poll(), options.pollIntervalMs ?? 1000);
    this.timer.unref();
  }

  get connectivity(): ConnectivityKind {
    return this.current;
  }

  get onConnectivityChanged(): Stream<ConnectivityKind> {
    return this.changes;
  }

  /** Stops polling; the monitor keeps its last value. */
  dispose(): void {
    clearInterval(this.timer);
    this.changes.close();
  }

  private poll(): void {
    const kind = this.read();
    // An unreadable moment says nothing about the network: the last known state stands.
    if (kind === undefined || kind === this.current) return;
    this.current = kind;
    this.changes.add(kind);
  }

  /** The current kind, or undefined when the interfaces cannot be read (out of file descriptors, say). */
  private read(): ConnectivityKind | undefined {
    let interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>;
    try {
      interfaces = (this.options.readInterfaces ?? networkInterfaces)();
    } catch {
      return undefined;
    }
    const kinds = Object.entries(interfaces)
      .filter(([, addresses]) => (addresses ?? []).some((address) => this.counts(address)))
      .map(([name]) => interfaceKind(name));
    return kindPreference.find((kind) => kinds.includes(kind)) ?? 'none';
  }

  private counts(address: NetworkInterfaceInfo): boolean {
    return !address.internal || this.options.countLoopback === true;
  }
}

const kindPreference: readonly ConnectivityKind[] = ['ethernet', 'wifi', 'mobile', 'vpn', 'bluetooth'];

/**
 * Unknown names count as wired: a host's bridges and bonds carry real traffic, and "other" would
 * stop every download.
 */
export function interfaceKind(name: string): ConnectivityKind {
  if (/^(wl|wlan|wifi|ath|ra\d)/.test(name)) return 'wifi';
  if (/^(ww|rmnet|ccmni|pdp_ip)/.test(name)) return 'mobile';
  if (/^(tun|tap|wg|ppp|utun|ipsec|vpn)/.test(name)) return 'vpn';
  if (/^(bnep|bt|pan)/.test(name)) return 'bluetooth';
  return 'ethernet';
}
