import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { Track } from '../../shared/domain/track';
import type { TracksGettingEndedStatus } from './tracks_getting_ended_status';

/**
 * The caller's side of one reading: set both callbacks right after getting it. Parts arrive in reading
 * order (entries that are not tracks as undefined), then exactly one end.
 */
export class TracksGettingObserver {
  onEnded?: (result: Result<Failure, TracksGettingEndedStatus>) => void;
  onPartGot?: (part: readonly (Track | undefined)[]) => void;

  constructor(private readonly cancelReading: () => void = () => undefined) {}

  /** Stops the reading after the page in flight; it then ends with `cancelled`. */
  cancel(): void {
    this.cancelReading();
  }
}
