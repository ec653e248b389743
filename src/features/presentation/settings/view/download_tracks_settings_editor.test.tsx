// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../../../../core/app/dialogs';
import { Localizations } from '../../../../core/app/localization';
import { SnackBarHost } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { GatewayClient } from '../../../../core/remote/client/gateway_client';
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { FakeUseCase, settle } from '../../../../../test/support/presentation_doubles';
import { DownloadTracksSettings } from '../../../data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../../data_domain/settings/domain/save_mode';
import { MatchingMode } from '../../../data_domain/settings/domain/matching_mode';
import { outputTemplateFieldList } from '../../../data_domain/settings/domain/output_template';
import { messagesEn } from '../../../../generated/intl/messages_en';
import { DownloadTracksSettingsBloc } from '../bloc/download_tracks_settings_bloc';
import { MatchingSettingCubit } from '../bloc/matching_setting_cubit';
import { AudioFormat } from '../../../data_domain/settings/domain/audio_format';
import { AudioFormatSettingCubit } from '../bloc/audio_format_setting_cubit';
import { LyricsSettingCubit } from '../bloc/lyrics_setting_cubit';
import { DownloadTracksSettingsEditor } from './download_tracks_settings_editor';

let stored: DownloadTracksSettings;
let save: FakeUseCase<DownloadTracksSettings, Result<Failure>>;
const listed: (string | undefined)[] = [];

// The server's folders: /home/user holds music and podcasts.
const folders: Record<string, { parent?: string; directories: string[] }> = {
  '/home/user/music': { parent: '/home/user', directories: [] },
  '/home/user': { parent: '/home', directories: ['music', 'podcasts'] },
  '/home/user/podcasts': { parent: '/home/user', directories: [] },
};

beforeEach(() => {
  stored = new DownloadTracksSettings('/home/user/music', SaveMode.folderForTracksCollection);
  save = new FakeUseCase((settings) => ((stored = settings), Result.successful));
  listed.length = 0;
  injector.registerFactory(
    DownloadTracksSettingsBloc,
    () => new DownloadTracksSettingsBloc(new FakeUseCase(() => Result.success(stored)), save),
  );
  injector.registerFactory(
    MatchingSettingCubit,
    () => new MatchingSettingCubit(new FakeUseCase(() => Result.success(MatchingMode.standard)), new FakeUseCase(() => Result.successful)),
  );
  injector.registerFactory(
    AudioFormatSettingCubit,
    () => new AudioFormatSettingCubit(new FakeUseCase(() => Result.success(AudioFormat.mp3)), new FakeUseCase(() => Result.successful)),
  );
  injector.registerFactory(
    LyricsSettingCubit,
    () => new LyricsSettingCubit(new FakeUseCase(() => Result.success(false)), new FakeUseCase(() => Result.successful)),
  );
  injector.registerSingleton(GatewayClient, {
    call: (name: string, path?: string) => {
      listed.push(path);
      const folder = path === undefined ? undefined : folders[path];
      return Promise.resolve(
        name === 'DirectoryListing.list' && folder ? Result.success({ path, ...folder }) : Result.failure(new Failure('no such folder')),
      );
    },
  } as unknown as GatewayClient);
});

afterEach(() => {
  cleanup();
  injector.reset();
});

async function renderEditor(): Promise<void> {
  render(
    <Localizations languageCode="en">
      <SnackBarHost>
        <DialogHost>
          <DownloadTracksSettingsEditor />
        </DialogHost>
      </SnackBarHost>
    </Localizations>,
  );
  await screen.findByLabelText('Storage Path');
}

const storagePath = () => screen.getByLabelText<HTMLInputElement>('Storage Path');

describe('DownloadTracksSettingsEditor', () => {
  it('picks a folder starting at the current path and saves it with the current save mode', async () => {
    await renderEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Choose a folder' }));
    const dialog = await screen.findByTestId('folder-picker');
    await act(settle);
    expect(listed).toEqual(['/home/user/music']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Up one level' }));
    fireEvent.click(await within(dialog).findByRole('button', { name: 'podcasts' }));
    await act(settle);
    expect(within(dialog).getByTestId('folder-picker-path').textContent).toBe('/home/user/podcasts');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Choose this folder' }));
    await act(settle);
    expect(save.calls).toEqual([new DownloadTracksSettings('/home/user/podcasts', SaveMode.folderForTracksCollection)]);
    expect(storagePath().value).toBe('/home/user/podcasts');
    expect(screen.queryByTestId('folder-picker')).toBeNull();
  });

  it('saves nothing when the dialog is closed without a choice', async () => {
    await renderEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Choose a folder' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await act(settle);
    expect(save.calls).toEqual([]);
    expect(storagePath().value).toBe('/home/user/music');
  });

  it('turns the one-folder switch into save mode 1 and keeps the path', async () => {
    await renderEditor();
    fireEvent.click(screen.getByRole('switch', { name: 'Save All in One Folder' }));
    await act(settle);
    expect(save.calls).toEqual([new DownloadTracksSettings('/home/user/music', SaveMode.folderForAll)]);
  });

  it('keeps the rows when a save fails, and says why', async () => {
    save.answer = () => Result.failure(new Failure('read-only'));
    await renderEditor();
    fireEvent.focus(storagePath());
    fireEvent.change(storagePath(), { target: { value: '/mnt/usb' } });
    fireEvent.blur(storagePath());
    await act(settle);
    expect(screen.getByRole('status').textContent).toBe('Failure:  read-only');
    expect(storagePath().value).toBe('/mnt/usb');
    expect(screen.getByRole<HTMLInputElement>('switch', { name: 'Save All in One Folder' }).checked).toBe(false);
  });

  it('saves a typed file name template with the path and mode, and lists the fields and an example beside it', async () => {
    await renderEditor();
    const field = screen.getByLabelText<HTMLInputElement>('File Names');
    expect(field.value).toBe('{collection}/{title}');
    const hint = document.getElementById(field.getAttribute('aria-describedby') ?? '');
    expect(hint?.textContent).toBe(messagesEn.outputTemplateHint(outputTemplateFieldList));
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '{artist}/{album}/{title}' } });
    fireEvent.blur(field);
    await act(settle);
    expect(save.calls).toEqual([
      new DownloadTracksSettings('/home/user/music', SaveMode.folderForTracksCollection, '{artist}/{album}/{title}'),
    ]);
  });

  it('keeps a refused template in its field and says what is wrong with it', async () => {
    save.answer = () => Result.failure(new Failure(messagesEn.outputTemplateLeavesFolder));
    await renderEditor();
    const field = screen.getByLabelText<HTMLInputElement>('File Names');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '../{title}' } });
    fireEvent.blur(field);
    await act(settle);
    expect(screen.getByRole('status').textContent).toContain(messagesEn.outputTemplateLeavesFolder);
    expect(field.value).toBe('../{title}');
  });
});
