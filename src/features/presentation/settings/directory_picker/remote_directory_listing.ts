/*
 * Asks the server for folder listings and new folders and checks the untyped answers before
 * passing them on. Both methods take the same path: call, check for a result, pass a reported
 * failure through unchanged, then check the payload.
 */
import { callRemote, type RemoteChannel } from '../../../../core/remote/client/remote_call';
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { DirectoryListingPage } from '../../../../core/directory_listing/directory_listing_page';

/**
 * Looks only for the `isSuccessful` key; the payload needs its own check afterwards.
 */
function isResult(value: unknown): value is Result<Failure, unknown> {
  return typeof value === 'object' && value !== null && 'isSuccessful' in value;
}

/**
 * A top folder has `parent` undefined or absent; null is refused, and so is a list with a single
 * name that is not a string.
 */
function isPage(value: unknown): value is DirectoryListingPage {
  if (typeof value !== 'object' || value === null) return false;
  const page = value as Record<string, unknown>;
  return (
    typeof page.path === 'string' &&
    (page.parent === undefined || typeof page.parent === 'string') &&
    Array.isArray(page.directories) &&
    page.directories.every((name) => typeof name === 'string')
  );
}

/** The server's folders, reached through the gateway; an answer of the wrong shape is a failure. */
export class RemoteDirectoryListing {
  constructor(private readonly gateway: RemoteChannel) {}

  async list(path?: string): Promise<Result<Failure, DirectoryListingPage>> {
    const answer = await callRemote(this.gateway, 'DirectoryListing.list', path);
    if (!isResult(answer)) return Result.failure(new Failure('no folder listing'));
    if (!answer.isSuccessful) return answer;
    return isPage(answer.result) ? Result.success(answer.result) : Result.failure(new Failure('no folder listing'));
  }

  async createFolder(parent: string, name: string): Promise<Result<Failure, string>> {
    // Both values travel as one array argument, whereas `list` sends its path bare.
    const answer = await callRemote(this.gateway, 'DirectoryListing.createFolder', [parent, name]);
    if (!isResult(answer)) return Result.failure(new Failure('no folder made'));
    if (!answer.isSuccessful) return answer;
    return typeof answer.result === 'string' ? Result.success(answer.result) : Result.failure(new Failure('no folder made'));
  }
}
