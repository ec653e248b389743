import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { LyricsSettingsRepository } from '../lyrics_settings_repository';

export class SaveLyrics implements UseCase<boolean, Result<Failure>> {
  constructor(private readonly repository: LyricsSettingsRepository) {}

  call(lyrics: boolean): Promise<Result<Failure>> {
    return this.repository.saveLyrics(lyrics);
  }
}
