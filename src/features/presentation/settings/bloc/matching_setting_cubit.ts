import { Cubit } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { MatchingMode } from '../../../data_domain/settings/domain/matching_mode';
import {
  MatchingSettingChanged,
  MatchingSettingFailure,
  MatchingSettingInitial,
  type MatchingSettingState,
} from './matching_setting_state';

export type GetMatchingUseCase = UseCase<void, Result<Failure, MatchingMode>>;
export type SaveMatchingUseCase = UseCase<MatchingMode, Result<Failure>>;

/** The matching row of the download settings: how the downloads choose their videos. */
export class MatchingSettingCubit extends Cubit<MatchingSettingState> {
  constructor(
    private readonly _getMatching: GetMatchingUseCase,
    private readonly _saveMatching: SaveMatchingUseCase,
  ) {
    super(new MatchingSettingInitial());
  }

  async load(): Promise<void> {
    const read = await this._getMatching.call();
    this.emit(read.isSuccessful ? new MatchingSettingChanged(read.result) : new MatchingSettingFailure(read.failure, false));
  }

  /** Shown as chosen only once saved: a failed save leaves the matching in force on show. */
  async changeMatching(matching: MatchingMode): Promise<void> {
    const saved = await this._saveMatching.call(matching);
    this.emit(saved.isSuccessful ? new MatchingSettingChanged(matching) : new MatchingSettingFailure(saved.failure, true));
  }
}
