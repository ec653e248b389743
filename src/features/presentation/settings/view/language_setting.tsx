/*
 * Draws the language row from a bloc's states and sends a picked code two ways. Mounting adds a
 * load event to the bloc; each changed state that comes back is kept and drawn. A pick goes to the
 * bloc as a change event and, in the same handler, to the app state, while a failure state goes to
 * the snack bar and leaves the row as it is.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { showSmallTextSnackBar, useSnackBarMessenger } from '../../../../core/app/snack_bars';
import { SettingRow } from './setting_row';
import { setAppLanguage, useTuneloftAppState } from '../../../../core/app/tuneloft_app_state';
import { injector } from '../../../../core/di/injector';
import { useHolderListener, useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { LanguageSettingBloc } from '../bloc/language_setting_bloc';
import { LanguageSettingChangeLanguage, LanguageSettingLoad } from '../bloc/language_setting_event';
import { LanguageSettingChanged, LanguageSettingFailure, type LanguageSettingState } from '../bloc/language_setting_state';
import { formatLanguage } from './format_language';

/** The language row: a drop-down of the available languages that switches the whole app at once. */
export function LanguageSetting() {
  const s = useS();
  const app = useTuneloftAppState();
  const messenger = useSnackBarMessenger();
  const [bloc] = useState(() => injector.get(LanguageSettingBloc));
  const state = useHolderState(bloc);
  // The last changed state, held apart from the bloc's current one so that a failure state after
  // it doesn't take the drop-down away. It is undefined until the first one arrives, and the row
  // draws nothing until then.
  const [shown, setShown] = useState<LanguageSettingChanged | undefined>(undefined);
  const id = useId();

  // The bloc is taken once by the `useState` initializer and stays the same between renders, so
  // this loads on mount and closes on unmount, not on each render.
  useEffect(() => {
    bloc.add(new LanguageSettingLoad());
    return () => bloc.close();
  }, [bloc]);

  useEffect(() => {
    if (state instanceof LanguageSettingChanged) setShown(state);
  }, [state]);

  useHolderListener(
    bloc,
    useCallback(
      (next: LanguageSettingState) => {
        if (next instanceof LanguageSettingFailure) showSmallTextSnackBar(next.failure.toString(), messenger);
      },
      [messenger],
    ),
  );

  if (!shown) return null;
  return (
    <SettingRow id={id} title={s.language}>
      <select
        id={id}
        className="tl-language-drop-down tl-text-bodyMedium"
        value={shown.language}
        onChange={(event) => {
          // The select is controlled by `shown.language`: the picked entry stays selected only
          // once a changed state carrying this code has arrived.
          const code = event.target.value;
          bloc.add(new LanguageSettingChangeLanguage(code));
          // The app switches without waiting for the save.
          void setAppLanguage(app, code);
        }}
      >
        {shown.availableLanguages.map((code) => (
          <option key={code} value={code}>
            {formatLanguage(code)}
          </option>
        ))}
      </select>
    </SettingRow>
  );
}
