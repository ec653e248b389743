import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { LyricsSettingsRepository } from '../lyrics_settings_repository';

export class GetLyrics implements UseCase<void, Result<Failure, boolean>> {
  constructor(private readonly repository: LyricsSettingsRepository) {}

  call(): Promise<Result<Failure, boolean>> {
    return this.repository.getLyrics();
  }
}
