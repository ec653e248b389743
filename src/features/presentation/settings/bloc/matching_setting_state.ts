import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';
import type { MatchingMode } from '../../../data_domain/settings/domain/matching_mode';

export abstract class MatchingSettingState extends Equatable {}

export class MatchingSettingInitial extends MatchingSettingState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MatchingSettingChanged extends MatchingSettingState {
  constructor(readonly matching: MatchingMode) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.matching];
  }
}

export class MatchingSettingFailure extends MatchingSettingState {
  constructor(
    readonly failure: Failure,
    /** Whether a save failed, rather than the read of the saved matching. */
    readonly saving: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure, this.saving];
  }
}
