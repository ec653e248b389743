import { Package } from '../../../core/package_info/package';
import type { GatewayClient } from '../../../core/remote/client/gateway_client';

/** The packages the app is built with, as the server lists them; empty when the answer is not that list. */
export async function loadPackages(gateway: Pick<GatewayClient, 'call'>): Promise<readonly Package[]> {
  const answer = await gateway.call('Licenses');
  return Array.isArray(answer) ? answer.filter((item): item is Package => item instanceof Package) : [];
}

/** The licence text without its last line break, unless that line break is all there is. */
export function displayedLicense(license: string): string {
  return license.replace(/(?<!^)\n$/, '');
}
