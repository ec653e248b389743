import { Package } from '../../../core/package_info/package';
import type { GatewayClient } from '../../../core/remote/client/gateway_client';
import type { Failure } from '../../../core/utils/failures';
import { FailureResult, Result } from '../../../core/utils/result';

/**
 * The packages the app is built with, as the server lists them; empty when the answer is not that list.
 * A failed call (the connection was lost) stays a failure, so the page can say so instead of showing nothing.
 */
export async function loadPackages(gateway: Pick<GatewayClient, 'call'>): Promise<Result<Failure, readonly Package[]>> {
  const answer = await gateway.call('Licenses');
  if (answer instanceof FailureResult) return answer;
  return Result.success(Array.isArray(answer) ? answer.filter((item): item is Package => item instanceof Package) : []);
}

/** The licence text without its last line break, unless that line break is all there is. */
export function displayedLicense(license: string): string {
  return license.replace(/(?<!^)\n$/, '');
}
