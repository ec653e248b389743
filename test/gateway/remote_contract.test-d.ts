// Checked by the type-check alone, never run: every marked line must stay an error, or the type-check fails
// on the unused mark. They hold both ends of the gateway to the contract.
import type { Failure } from '../../src/core/utils/failures';
import type { Result } from '../../src/core/utils/result';
import type { UseCase } from '../../src/core/utils/use_case';
import type { Track } from '../../src/features/data_domain/tracks/shared/domain/track';
import type { Video } from '../../src/features/data_domain/tracks/search_videos_by_track/domain/video';
import { callRemote, type RemoteChannel } from '../../src/core/remote/client/remote_call';
import { RemoteUseCase } from '../../src/core/remote/client/remote_use_case';
import { isString } from '../../src/core/remote/server/parameter_checks';
import type { RemoteServiceTable } from '../../src/core/remote/server/remote_services';
import { isTrack } from '../../src/core/remote/server/value_checks';

declare const channel: RemoteChannel;
declare const track: Track;
declare function videoByUrl(url: string): Promise<Result<Failure, Video>>;
declare function videosByTrack(track: Track): Promise<Result<Failure, Video[]>>;

// A client names only what the server serves…
// @ts-expect-error no such name in the contract
void new RemoteUseCase(channel, 'GetVideoByURL');
// @ts-expect-error no such device service
void callRemote(channel, 'DirectoryListing.remove', '/music');

// …sends that name's parameter…
// @ts-expect-error a video is found by its URL, not by a track
void new RemoteUseCase(channel, 'GetVideoByUrl').call(track);
// @ts-expect-error a new folder is a pair of the parent and the name
void callRemote(channel, 'DirectoryListing.createFolder', '/music/new');

// …and a state holder takes a stub only for what it needs of it.
// @ts-expect-error the stub answers one video, not a list
export const videos: UseCase<string, Result<Failure, readonly Video[]>> = new RemoteUseCase(channel, 'GetVideoByUrl');

// The server serves each name with that name's parameter check, parameter and result…
export const served: Pick<RemoteServiceTable, 'GetVideoByUrl'> = {
  // @ts-expect-error a check that admits tracks, for a name that takes a URL
  GetVideoByUrl: { parameter: isTrack, call: videosByTrack },
};
export const answered: Pick<RemoteServiceTable, 'GetVideoByUrl'> = {
  // @ts-expect-error the list of videos of another use case, for a name that answers one video
  GetVideoByUrl: { parameter: isString, call: () => videosByTrack(track) },
};

// …and no name besides the contract's.
export const extra: Partial<RemoteServiceTable> = {
  // @ts-expect-error no such name in the contract
  GetVideoByURL: { parameter: isString, call: videoByUrl },
};
