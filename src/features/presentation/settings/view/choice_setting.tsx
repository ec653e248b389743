import { useCallback, useEffect, useId, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { showSmallTextSnackBar, useSnackBarMessenger } from '../../../../core/app/snack_bars';
import type { S } from '../../../../generated/intl/l10n';
import { useHolderListener, useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import type { ChoiceSettingCubit } from '../bloc/choice_setting_cubit';
import { ChoiceSettingChanged, ChoiceSettingFailure, type ChoiceSettingState } from '../bloc/choice_setting_state';
import { SettingRow } from './setting_row';

/** The texts of a choice row, in the language shown. */
export interface ChoiceSettingTexts<T extends number> {
  readonly title: string;
  /** Every value offered, in order, with its name. */
  readonly options: readonly (readonly [T, string])[];
  readonly couldNotLoad: string;
  readonly couldNotSave: string;
}

/** A settings row with a drop-down of values, each saved as it is picked; its cubit is made once. */
export function ChoiceSetting<T extends number>({
  makeCubit,
  texts,
}: {
  makeCubit: () => ChoiceSettingCubit<T>;
  texts: (s: S) => ChoiceSettingTexts<T>;
}) {
  const s = useS();
  const messenger = useSnackBarMessenger();
  const [cubit] = useState(makeCubit);
  const state = useHolderState(cubit);
  // A failure keeps what was shown: the value in force.
  const [shown, setShown] = useState<ChoiceSettingChanged<T> | undefined>(undefined);
  const id = useId();
  const { title, options, couldNotLoad, couldNotSave } = texts(s);

  useEffect(() => {
    void cubit.load();
    return () => cubit.close();
  }, [cubit]);

  useEffect(() => {
    if (state instanceof ChoiceSettingChanged) setShown(state);
  }, [state]);

  useHolderListener(
    cubit,
    useCallback(
      (next: ChoiceSettingState<T>) => {
        if (next instanceof ChoiceSettingFailure) showSmallTextSnackBar(next.saving ? couldNotSave : couldNotLoad, messenger);
      },
      [messenger, couldNotLoad, couldNotSave],
    ),
  );

  if (!shown) return null;
  return (
    <SettingRow id={id} title={title}>
      <select
        id={id}
        className="tl-language-drop-down tl-text-bodyMedium"
        value={shown.value}
        onChange={(event) => void cubit.change(Number(event.target.value) as T)}
      >
        {options.map(([value, name]) => (
          <option key={value} value={value}>
            {name}
          </option>
        ))}
      </select>
    </SettingRow>
  );
}
