import { useCallback, useEffect, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { showSmallTextSnackBar, useSnackBarMessenger } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { useHolderListener, useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { LyricsSettingCubit } from '../bloc/lyrics_setting_cubit';
import { ChoiceSettingChanged, ChoiceSettingFailure, type ChoiceSettingState } from '../bloc/choice_setting_state';
import { SettingWithSwitch } from './setting_with_switch';

/** The lyrics row: a switch for fetching each download's lyrics. */
export function LyricsSetting() {
  const s = useS();
  const messenger = useSnackBarMessenger();
  const [cubit] = useState(() => injector.get(LyricsSettingCubit));
  const state = useHolderState(cubit);
  // A failure keeps what was shown: the setting in force.
  const [shown, setShown] = useState<ChoiceSettingChanged<boolean> | undefined>(undefined);
  // A failed save puts the switch back, which holds its own value: a new key sets it from the one in force.
  const [failedSaves, setFailedSaves] = useState(0);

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
      (next: ChoiceSettingState<boolean>) => {
        if (!(next instanceof ChoiceSettingFailure)) return;
        if (next.saving) setFailedSaves((count) => count + 1);
        showSmallTextSnackBar(next.saving ? s.lyricsCouldNotSave : s.lyricsCouldNotLoad, messenger);
      },
      [messenger, s],
    ),
  );

  if (!shown) return null;
  return (
    <SettingWithSwitch
      key={`${shown.value}-${failedSaves}`}
      title={s.lyrics}
      value={shown.value}
      onChanged={(on) => void cubit.change(on)}
    />
  );
}
