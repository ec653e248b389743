import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { AudioFormat } from '../audio_format';
import type { AudioFormatSettingsRepository } from '../audio_format_settings_repository';

export class SaveAudioFormat implements UseCase<AudioFormat, Result<Failure>> {
  constructor(private readonly repository: AudioFormatSettingsRepository) {}

  call(audioFormat: AudioFormat): Promise<Result<Failure>> {
    return this.repository.saveAudioFormat(audioFormat);
  }
}
