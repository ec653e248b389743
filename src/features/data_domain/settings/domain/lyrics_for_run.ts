import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { LyricsSettingsRepository } from './lyrics_settings_repository';

/** The command line's `--lyrics`: this run looks lyrics up whatever is saved; nothing is ever saved through it. */
export class LyricsForRun implements LyricsSettingsRepository {
  getLyrics(): Promise<Result<Failure, boolean>> {
    return Promise.resolve(Result.success(true));
  }

  saveLyrics(): Promise<Result<Failure>> {
    return Promise.resolve(Result.failure(new Failure('the lyrics setting of a command line run is not saved')));
  }
}
