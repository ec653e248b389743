import { useCallback, useEffect, useId, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { showSmallTextSnackBar, useSnackBarMessenger } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { useHolderListener, useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { AudioFormatSettingCubit } from '../bloc/audio_format_setting_cubit';
import { AudioFormatSettingChanged, AudioFormatSettingFailure, type AudioFormatSettingState } from '../bloc/audio_format_setting_state';
import { audioFormatNames } from '../../../data_domain/settings/domain/audio_format_names';
import { SettingRow } from './setting_row';

/** The audio format row: a drop-down of the MP3 qualities and the original stream. */
export function AudioFormatSetting() {
  const s = useS();
  const messenger = useSnackBarMessenger();
  const [cubit] = useState(() => injector.get(AudioFormatSettingCubit));
  const state = useHolderState(cubit);
  // A failure keeps what was shown: the format in force.
  const [shown, setShown] = useState<AudioFormatSettingChanged | undefined>(undefined);
  const id = useId();

  useEffect(() => {
    void cubit.load();
    return () => cubit.close();
  }, [cubit]);

  useEffect(() => {
    if (state instanceof AudioFormatSettingChanged) setShown(state);
  }, [state]);

  useHolderListener(
    cubit,
    useCallback(
      (next: AudioFormatSettingState) => {
        if (next instanceof AudioFormatSettingFailure) {
          showSmallTextSnackBar(next.saving ? s.audioFormatCouldNotSave : s.audioFormatCouldNotLoad, messenger);
        }
      },
      [messenger, s],
    ),
  );

  if (!shown) return null;
  return (
    <SettingRow id={id} title={s.audioFormat}>
      <select
        id={id}
        className="tl-language-drop-down tl-text-bodyMedium"
        value={shown.audioFormat}
        onChange={(event) => void cubit.changeAudioFormat(Number(event.target.value))}
      >
        {audioFormatNames(s).map(([format, name]) => (
          <option key={format} value={format}>
            {name}
          </option>
        ))}
      </select>
    </SettingRow>
  );
}
