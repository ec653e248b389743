import { useCallback, useEffect, useState } from 'react';
import { useDialogNavigator } from '../../../../core/app/dialogs';
import { useS } from '../../../../core/app/localization';
import { showSmallTextSnackBar, useSnackBarMessenger } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { GatewayClient } from '../../../../core/remote/client/gateway_client';
import { outputTemplateFieldList } from '../../../data_domain/settings/domain/output_template';
import { SaveMode } from '../../../data_domain/settings/domain/save_mode';
import { useHolderListener, useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { DownloadTracksSettingsBloc } from '../bloc/download_tracks_settings_bloc';
import {
  DownloadTracksSettingsChangeOutputTemplate,
  DownloadTracksSettingsChangeSaveMode,
  DownloadTracksSettingsChangeSavePath,
  DownloadTracksSettingsLoad,
  DownloadTracksSettingsSavePathBeforeLeaving,
} from '../bloc/download_tracks_settings_event';
import {
  DownloadTracksSettingsChanged,
  DownloadTracksSettingsFailure,
  type DownloadTracksSettingsState,
} from '../bloc/download_tracks_settings_state';
import { showDirectoryPicker } from '../directory_picker/folder_picker_dialog';
import { RemoteDirectoryListing } from '../directory_picker/remote_directory_listing';
import { AudioFormatSetting } from './audio_format_setting';
import { MatchingSetting } from './matching_setting';
import { LyricsSetting } from './lyrics_setting';
import { SettingWithSwitch } from './setting_with_switch';
import { SettingWithTextField } from './setting_with_text_field';
import { SettingsGroup } from './settings_group';
import { FolderIcon } from './settings_icons';

/** The download group: the storage folder (typed or picked), the one-folder switch, the matching, the lyrics and the file names. */
export function DownloadTracksSettingsEditor() {
  const s = useS();
  const messenger = useSnackBarMessenger();
  const dialogs = useDialogNavigator();
  const [bloc] = useState(() => injector.get(DownloadTracksSettingsBloc));
  const state = useHolderState(bloc);
  // Redrawn only for new settings: a failure keeps what was shown.
  const [shown, setShown] = useState<DownloadTracksSettingsChanged | undefined>(undefined);

  useEffect(() => {
    bloc.add(new DownloadTracksSettingsLoad());
    return () => bloc.close();
  }, [bloc]);

  useEffect(() => {
    if (state instanceof DownloadTracksSettingsChanged) setShown(state);
  }, [state]);

  useHolderListener(
    bloc,
    useCallback(
      (next: DownloadTracksSettingsState) => {
        if (next instanceof DownloadTracksSettingsFailure) showSmallTextSnackBar(next.failure.toString(), messenger);
      },
      [messenger],
    ),
  );

  if (!shown) return null;
  const { savePath, saveMode, outputTemplate } = shown.settings;

  const pickFolder = async () => {
    if (!dialogs) return;
    const chosen = await showDirectoryPicker(dialogs, new RemoteDirectoryListing(injector.get(GatewayClient)), savePath);
    if (chosen !== undefined) bloc.add(new DownloadTracksSettingsChangeSavePath(chosen));
  };

  return (
    <SettingsGroup title={s.download}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <SettingWithTextField
            key={savePath}
            title={s.storagePath}
            text={savePath}
            onChanged={(text) => bloc.add(new DownloadTracksSettingsChangeSavePath(text))}
            onPageHidden={(text) => bloc.add(new DownloadTracksSettingsSavePathBeforeLeaving(text))}
          />
        </div>
        <button
          type="button"
          className="tl-icon-button"
          aria-label={s.folderButtonLabel}
          style={{ width: 40, height: 40 }}
          onClick={() => void pickFolder()}
        >
          <FolderIcon size={24} color={0xff999999} />
        </button>
      </div>
      {/* Keyed by the mode alone: a new path must not replace the switch under a finger that is tapping it. */}
      <SettingWithSwitch
        key={saveMode}
        title={s.saveAllInOneFolder}
        value={saveMode === SaveMode.folderForAll}
        onChanged={(on) =>
          bloc.add(new DownloadTracksSettingsChangeSaveMode(on ? SaveMode.folderForAll : SaveMode.folderForTracksCollection))
        }
      />
      <MatchingSetting />
      <AudioFormatSetting />
      <LyricsSetting />
      <SettingWithTextField
        key={outputTemplate}
        title={s.outputTemplate}
        text={outputTemplate}
        hint={s.outputTemplateHint(outputTemplateFieldList)}
        onChanged={(text) => bloc.add(new DownloadTracksSettingsChangeOutputTemplate(text))}
      />
    </SettingsGroup>
  );
}
