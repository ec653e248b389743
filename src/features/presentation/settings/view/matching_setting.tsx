import { useCallback, useEffect, useId, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { showSmallTextSnackBar, useSnackBarMessenger } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { MatchingMode } from '../../../data_domain/settings/domain/matching_mode';
import { useHolderListener, useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { MatchingSettingCubit } from '../bloc/matching_setting_cubit';
import { MatchingSettingChanged, MatchingSettingFailure, type MatchingSettingState } from '../bloc/matching_setting_state';
import { SettingRow } from './setting_row';

/** The matching row: a drop-down of the two ways the downloads choose their videos. */
export function MatchingSetting() {
  const s = useS();
  const messenger = useSnackBarMessenger();
  const [cubit] = useState(() => injector.get(MatchingSettingCubit));
  const state = useHolderState(cubit);
  // A failure keeps what was shown: the matching in force.
  const [shown, setShown] = useState<MatchingSettingChanged | undefined>(undefined);
  const id = useId();

  useEffect(() => {
    void cubit.load();
    return () => cubit.close();
  }, [cubit]);

  useEffect(() => {
    if (state instanceof MatchingSettingChanged) setShown(state);
  }, [state]);

  useHolderListener(
    cubit,
    useCallback(
      (next: MatchingSettingState) => {
        if (next instanceof MatchingSettingFailure) {
          showSmallTextSnackBar(next.saving ? s.matchingCouldNotSave : s.matchingCouldNotLoad, messenger);
        }
      },
      [messenger, s],
    ),
  );

  if (!shown) return null;
  const names: readonly [MatchingMode, string][] = [
    [MatchingMode.standard, s.matchingStandard],
    [MatchingMode.strict, s.matchingStrict],
  ];
  return (
    <SettingRow id={id} title={s.matching}>
      <select
        id={id}
        className="tl-language-drop-down tl-text-bodyMedium"
        value={shown.matching}
        onChange={(event) => void cubit.changeMatching(Number(event.target.value))}
      >
        {names.map(([matching, name]) => (
          <option key={matching} value={matching}>
            {name}
          </option>
        ))}
      </select>
    </SettingRow>
  );
}
