import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';

export abstract class LyricsSettingState extends Equatable {}

export class LyricsSettingInitial extends LyricsSettingState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LyricsSettingChanged extends LyricsSettingState {
  constructor(readonly lyrics: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.lyrics];
  }
}

export class LyricsSettingFailure extends LyricsSettingState {
  constructor(
    readonly failure: Failure,
    /** Whether a save failed, rather than the read of the saved setting. */
    readonly saving: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure, this.saving];
  }
}
