import { Cubit } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import { ChoiceSettingChanged, ChoiceSettingFailure, ChoiceSettingInitial, type ChoiceSettingState } from './choice_setting_state';

/** A settings row that offers a choice: the saved value, and a new one saved. */
export class ChoiceSettingCubit<T> extends Cubit<ChoiceSettingState<T>> {
  constructor(
    private readonly _getValue: UseCase<void, Result<Failure, T>>,
    private readonly _saveValue: UseCase<T, Result<Failure>>,
  ) {
    super(new ChoiceSettingInitial());
  }

  async load(): Promise<void> {
    const read = await this._getValue.call();
    this.emit(read.isSuccessful ? new ChoiceSettingChanged(read.result) : new ChoiceSettingFailure(read.failure, false));
  }

  /** Shown as chosen only once saved: a failed save leaves the value in force on show. */
  async change(value: T): Promise<void> {
    const saved = await this._saveValue.call(value);
    this.emit(saved.isSuccessful ? new ChoiceSettingChanged(value) : new ChoiceSettingFailure(saved.failure, true));
  }
}
