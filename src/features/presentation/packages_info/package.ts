import { Package } from '../../../core/package_info/package';
import { callRemote, type RemoteChannel } from '../../../core/remote/client/remote_call';
import type { Failure } from '../../../core/utils/failures';
import { FailureResult, Result } from '../../../core/utils/result';

/**
 * The packages the app is built with, as the server lists them; empty when the answer is not that list.
 * A failed call (the connection was lost) stays a failure, so the page can say so instead of showing nothing.
 */
export async function loadPackages(gateway: RemoteChannel): Promise<Result<Failure, readonly Package[]>> {
  const answer = await callRemote(gateway, 'Licenses', undefined);
  if (answer instanceof FailureResult) return answer;
  return Result.success(Array.isArray(answer) ? answer.filter((item): item is Package => item instanceof Package) : []);
}

/** The licence text without its last line break, unless that line break is all there is. */
export function displayedLicense(license: string): string {
  return license.replace(/(?<!^)\n$/, '');
}
