import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { AudioFormat } from './audio_format';

export interface AudioFormatSettingsRepository {
  getAudioFormat(): Promise<Result<Failure, AudioFormat>>;
  saveAudioFormat(audioFormat: AudioFormat): Promise<Result<Failure>>;
}

export const AudioFormatSettingsRepository = new InjectionToken<AudioFormatSettingsRepository>('AudioFormatSettingsRepository');
