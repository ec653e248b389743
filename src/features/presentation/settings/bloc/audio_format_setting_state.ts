import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';
import type { AudioFormat } from '../../../data_domain/settings/domain/audio_format';

export abstract class AudioFormatSettingState extends Equatable {}

export class AudioFormatSettingInitial extends AudioFormatSettingState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AudioFormatSettingChanged extends AudioFormatSettingState {
  constructor(readonly audioFormat: AudioFormat) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.audioFormat];
  }
}

export class AudioFormatSettingFailure extends AudioFormatSettingState {
  constructor(
    readonly failure: Failure,
    /** Whether a save failed, rather than the read of the saved format. */
    readonly saving: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure, this.saving];
  }
}
