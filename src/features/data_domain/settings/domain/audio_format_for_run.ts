import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { AudioFormat } from './audio_format';
import type { AudioFormatSettingsRepository } from './audio_format_settings_repository';

/** The command line's `--format` and `--quality`: this run's format whatever is saved; nothing is saved through it. */
export class AudioFormatForRun implements AudioFormatSettingsRepository {
  constructor(private readonly audioFormat: AudioFormat) {}

  getAudioFormat(): Promise<Result<Failure, AudioFormat>> {
    return Promise.resolve(Result.success(this.audioFormat));
  }

  saveAudioFormat(): Promise<Result<Failure>> {
    return Promise.resolve(Result.failure(new Failure('the audio format of a command line run is not saved')));
  }
}
