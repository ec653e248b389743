import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';

/** The state of a settings row that offers a choice of values (the matching, the audio format, lyrics on or off). */
export abstract class ChoiceSettingState<T> extends Equatable {
  declare private readonly _value?: T;
}

export class ChoiceSettingInitial<T> extends ChoiceSettingState<T> {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ChoiceSettingChanged<T> extends ChoiceSettingState<T> {
  constructor(readonly value: T) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value];
  }
}

export class ChoiceSettingFailure<T> extends ChoiceSettingState<T> {
  constructor(
    readonly failure: Failure,
    /** Whether a save failed, rather than the read of the saved value. */
    readonly saving: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure, this.saving];
  }
}
