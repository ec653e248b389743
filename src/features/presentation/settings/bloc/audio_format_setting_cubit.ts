import { Cubit } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { AudioFormat } from '../../../data_domain/settings/domain/audio_format';
import {
  AudioFormatSettingChanged,
  AudioFormatSettingFailure,
  AudioFormatSettingInitial,
  type AudioFormatSettingState,
} from './audio_format_setting_state';

export type GetAudioFormatUseCase = UseCase<void, Result<Failure, AudioFormat>>;
export type SaveAudioFormatUseCase = UseCase<AudioFormat, Result<Failure>>;

/** The audio format row of the download settings: what the next downloads are saved as. */
export class AudioFormatSettingCubit extends Cubit<AudioFormatSettingState> {
  constructor(
    private readonly _getAudioFormat: GetAudioFormatUseCase,
    private readonly _saveAudioFormat: SaveAudioFormatUseCase,
  ) {
    super(new AudioFormatSettingInitial());
  }

  async load(): Promise<void> {
    const read = await this._getAudioFormat.call();
    this.emit(read.isSuccessful ? new AudioFormatSettingChanged(read.result) : new AudioFormatSettingFailure(read.failure, false));
  }

  /** Shown as chosen only once saved: a failed save leaves the format in force on show. */
  async changeAudioFormat(audioFormat: AudioFormat): Promise<void> {
    const saved = await this._saveAudioFormat.call(audioFormat);
    this.emit(saved.isSuccessful ? new AudioFormatSettingChanged(audioFormat) : new AudioFormatSettingFailure(saved.failure, true));
  }
}
