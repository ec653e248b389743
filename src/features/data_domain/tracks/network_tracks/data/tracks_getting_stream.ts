import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { AnyTrackDto } from './track_dtos';
import type { TracksDtoGettingEndedStatus } from './tracks_dto_getting_ended_status';

/** The data side of one reading: parts of track objects, then one end. */
export class TracksGettingStream {
  onEnded?: (result: Result<Failure, TracksDtoGettingEndedStatus>) => void;
  onPartGot?: (part: readonly (AnyTrackDto | undefined)[]) => void;

  constructor(private readonly cancelReading: () => void = () => undefined) {}

  cancel(): void {
    this.cancelReading();
  }
}
