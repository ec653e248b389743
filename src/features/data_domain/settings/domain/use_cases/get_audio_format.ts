import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { AudioFormat } from '../audio_format';
import type { AudioFormatSettingsRepository } from '../audio_format_settings_repository';

export class GetAudioFormat implements UseCase<void, Result<Failure, AudioFormat>> {
  constructor(private readonly repository: AudioFormatSettingsRepository) {}

  call(): Promise<Result<Failure, AudioFormat>> {
    return this.repository.getAudioFormat();
  }
}
