import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { TracksGettingStream } from './tracks_getting_stream';

/**
 * Starts a reading on a later turn, so that the receiver sets the stream's callbacks before anything is
 * delivered. A reading that throws ends with that failure rather than never.
 */
export function readLater(stream: TracksGettingStream, read: () => Promise<void>): void {
  setImmediate(() => {
    read().catch((error: unknown) => stream.onEnded?.(Result.failure(new Failure(error))));
  });
}
