import type { AddressInfo } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { isLoopbackHost } from './access_control';

export interface OpenAddress {
  /** Where to open the app, with the token once when one is needed. */
  url: string;
  /** Whether a device other than this one can open it. */
  beyondThisMachine: boolean;
}

function openableHost(address: AddressInfo, readInterfaces: () => NodeJS.Dict<NetworkInterfaceInfo[]>): string {
  if (address.address === '0.0.0.0' || address.address === '::') {
    const lan = Object.values(readInterfaces())
      .flat()
      .find((entry) => entry && entry.family === 'IPv4' && !entry.internal);
    return lan?.address ?? '127.0.0.1';
  }
  return address.family === 'IPv6' ? `[${address.address}]` : address.address;
}

/** The address the server prints and Settings shows: the public one behind a reverse proxy, else the LAN one. */
export function openAddress(
  address: AddressInfo,
  token: string | undefined,
  publicUrl: URL | undefined,
  readInterfaces: () => NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces,
): OpenAddress {
  const host = openableHost(address, readInterfaces);
  const query = token ? `?token=${encodeURIComponent(token)}` : '';
  const base = publicUrl ? `${publicUrl.origin}/` : `http://${host}:${address.port}/`;
  return { url: `${base}${query}`, beyondThisMachine: publicUrl !== undefined || !isLoopbackHost(host) };
}
