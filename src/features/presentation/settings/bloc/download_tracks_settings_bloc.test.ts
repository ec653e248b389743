import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { DownloadTracksSettings } from '../../../data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../../data_domain/settings/domain/save_mode';
import { FakeUseCase, recordStates, settle } from '../../../../../test/support/presentation_doubles';
import { DownloadTracksSettingsBloc } from './download_tracks_settings_bloc';
import {
  DownloadTracksSettingsChangeOutputTemplate,
  DownloadTracksSettingsChangeSaveMode,
  DownloadTracksSettingsChangeSavePath,
  type DownloadTracksSettingsEvent,
  DownloadTracksSettingsLoad,
  DownloadTracksSettingsSavePathBeforeLeaving,
} from './download_tracks_settings_event';
import {
  DownloadTracksSettingsChanged,
  DownloadTracksSettingsFailure,
  DownloadTracksSettingsInitial,
} from './download_tracks_settings_state';

const stored = new DownloadTracksSettings('/music', SaveMode.folderForTracksCollection);
const named = new DownloadTracksSettings('/music', SaveMode.folderForAll, '{artist}/{album}/{track_number} {title}');

function setUp(read: Result<Failure, DownloadTracksSettings> = Result.success(stored), save: Result<Failure> = Result.successful) {
  const get = new FakeUseCase<void, Result<Failure, DownloadTracksSettings>>(() => read);
  const saveUseCase = new FakeUseCase<DownloadTracksSettings, Result<Failure>>(() => save);
  const bloc = new DownloadTracksSettingsBloc(get, saveUseCase);
  return { bloc, get, save: saveUseCase, states: recordStates(bloc) };
}

describe('DownloadTracksSettingsBloc', () => {
  it('starts in the initial state and shows the stored settings on load', async () => {
    const { bloc, states } = setUp();
    expect(bloc.state).toStrictEqual(new DownloadTracksSettingsInitial());
    bloc.add(new DownloadTracksSettingsLoad());
    await settle();
    expect(states).toStrictEqual([new DownloadTracksSettingsChanged(stored)]);
  });

  it('emits a load of unchanged settings only once', async () => {
    const { bloc, states } = setUp();
    bloc.add(new DownloadTracksSettingsLoad());
    await settle();
    bloc.add(new DownloadTracksSettingsLoad());
    await settle();
    expect(states).toHaveLength(1);
  });

  it('reports an unreadable settings file as a failure', async () => {
    const failure = new Failure('broken json');
    const { bloc, states } = setUp(Result.failure(failure));
    bloc.add(new DownloadTracksSettingsLoad());
    await settle();
    expect(states).toStrictEqual([new DownloadTracksSettingsFailure(failure)]);
  });

  it.each<[string, DownloadTracksSettingsEvent, DownloadTracksSettings]>([
    [
      'a new path keeps the stored save mode',
      new DownloadTracksSettingsChangeSavePath('/other'),
      new DownloadTracksSettings('/other', SaveMode.folderForTracksCollection),
    ],
    [
      'a new save mode keeps the stored path',
      new DownloadTracksSettingsChangeSaveMode(SaveMode.folderForAll),
      new DownloadTracksSettings('/music', SaveMode.folderForAll),
    ],
  ])('%s', async (_, event, expected) => {
    const { bloc, save, states } = setUp();
    bloc.add(event);
    await settle();
    expect(save.calls).toStrictEqual([expected]);
    expect(states).toStrictEqual([new DownloadTracksSettingsChanged(expected)]);
  });

  it.each<[string, DownloadTracksSettingsEvent, DownloadTracksSettings]>([
    [
      'a new template keeps the stored path and save mode',
      new DownloadTracksSettingsChangeOutputTemplate('{album}/{title}'),
      new DownloadTracksSettings('/music', SaveMode.folderForAll, '{album}/{title}'),
    ],
    [
      'a new path keeps the stored template',
      new DownloadTracksSettingsChangeSavePath('/other'),
      new DownloadTracksSettings('/other', SaveMode.folderForAll, named.outputTemplate),
    ],
    [
      'a new save mode keeps the stored template',
      new DownloadTracksSettingsChangeSaveMode(SaveMode.folderForTracksCollection),
      new DownloadTracksSettings('/music', SaveMode.folderForTracksCollection, named.outputTemplate),
    ],
  ])('%s', async (_, event, expected) => {
    const { bloc, save } = setUp(Result.success(named));
    bloc.add(event);
    await settle();
    expect(save.calls).toStrictEqual([expected]);
  });

  it('before the page goes, saves the typed path with the shown template', async () => {
    const { bloc, save } = setUp(Result.success(named));
    bloc.add(new DownloadTracksSettingsLoad());
    await settle();
    bloc.add(new DownloadTracksSettingsSavePathBeforeLeaving('/typed'));
    expect(save.calls).toStrictEqual([new DownloadTracksSettings('/typed', SaveMode.folderForAll, named.outputTemplate)]);
  });

  it('saves nothing when the current settings cannot be read', async () => {
    const failure = new Failure('unreadable');
    const { bloc, save, states } = setUp(Result.failure(failure));
    bloc.add(new DownloadTracksSettingsChangeSavePath('/other'));
    await settle();
    expect(save.calls).toStrictEqual([]);
    expect(states).toStrictEqual([new DownloadTracksSettingsFailure(failure)]);
  });

  it('a path change and a mode change made at once both land: each starts from what the one before saved', async () => {
    let file = stored;
    // A settings file behind a connection: every read and write answers a moment later.
    const later = <T>(value: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(value()), 5));
    const get = { call: () => later(() => Result.success(file)) };
    const save = { call: (settings: DownloadTracksSettings) => later(() => ((file = settings), Result.successful)) };
    const bloc = new DownloadTracksSettingsBloc(get, save);
    const states = recordStates(bloc);
    bloc.add(new DownloadTracksSettingsChangeSavePath('/typed'));
    bloc.add(new DownloadTracksSettingsChangeSaveMode(SaveMode.folderForAll));
    await bloc.settled();
    expect(file).toStrictEqual(new DownloadTracksSettings('/typed', SaveMode.folderForAll));
    expect(states.at(-1)).toStrictEqual(new DownloadTracksSettingsChanged(file));
  });

  it('before the page goes, saves the typed path with the shown save mode at once, without a read to wait for', async () => {
    const shown = new DownloadTracksSettings('/music', SaveMode.folderForAll);
    const { bloc, get, save } = setUp(Result.success(shown));
    bloc.add(new DownloadTracksSettingsLoad());
    await settle();
    bloc.add(new DownloadTracksSettingsSavePathBeforeLeaving('/typed'));
    expect(save.calls).toStrictEqual([new DownloadTracksSettings('/typed', SaveMode.folderForAll)]);
    expect(get.calls).toHaveLength(1);
  });

  it('a change after a failed one still runs', async () => {
    const failure = new Failure('read-only');
    const { bloc, save, states } = setUp();
    save.answer = () => Result.failure(failure);
    bloc.add(new DownloadTracksSettingsChangeSavePath('/first'));
    await settle();
    save.answer = () => Result.successful;
    bloc.add(new DownloadTracksSettingsChangeSaveMode(SaveMode.folderForAll));
    await bloc.settled();
    expect(states).toStrictEqual([
      new DownloadTracksSettingsFailure(failure),
      new DownloadTracksSettingsChanged(new DownloadTracksSettings('/music', SaveMode.folderForAll)),
    ]);
  });

  it('does not show settings that could not be saved', async () => {
    const failure = new Failure('read-only');
    const { bloc, states } = setUp(Result.success(stored), Result.failure(failure));
    bloc.add(new DownloadTracksSettingsChangeSaveMode(SaveMode.folderForAll));
    await settle();
    expect(states).toStrictEqual([new DownloadTracksSettingsFailure(failure)]);
  });
});
