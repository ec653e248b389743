import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalClientAuthRepository } from '../../features/data_domain/auth/domain/local_client_auth_repository';
import { LocalFullAuthRepository } from '../../features/data_domain/auth/domain/local_full_auth_repository';
import { LocalUserAuthRepository } from '../../features/data_domain/auth/domain/local_user_auth_repository';
import { ClearUserCredentials } from '../../features/data_domain/auth/domain/use_cases/clear_user_credentials';
import { GetClientCredentials } from '../../features/data_domain/auth/domain/use_cases/get_client_credentials';
import { SaveClientCredentials } from '../../features/data_domain/auth/domain/use_cases/save_client_credentials';
import { DownloadTracksSettingsRepository } from '../../features/data_domain/settings/domain/download_tracks_settings_repository';
import { LanguageSettingsRepository } from '../../features/data_domain/settings/domain/language_settings_repository';
import { GetAvailableLanguages } from '../../features/data_domain/settings/domain/use_cases/get_available_languages';
import { GetDownloadTracksSettings } from '../../features/data_domain/settings/domain/use_cases/get_download_tracks_settings';
import { GetLanguage } from '../../features/data_domain/settings/domain/use_cases/get_language';
import { SaveDownloadTracksSettings } from '../../features/data_domain/settings/domain/use_cases/save_download_tracks_settings';
import { SaveLanguage } from '../../features/data_domain/settings/domain/use_cases/save_language';
import { LocalTracksRepository } from '../../features/data_domain/tracks/local_tracks/domain/local_tracks_repository';
import { TracksCollectionsHistoryRepository } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/tracks_collections_history_repository';
import { AddTracksCollectionToHistory } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/use_cases/add_tracks_collection_to_history';
import { GetOrderedHistory } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/use_cases/get_ordered_history';
import { LocalDb } from '../db/local_db';
import { injector, type Token } from './injector';
import { initInjector } from './server_composition';

describe('server composition', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tuneloft-composition-'));
    vi.stubEnv('TUNELOFT_DATA_DIR', join(root, 'data'));
    vi.stubEnv('HOME', join(root, 'home'));
    vi.stubEnv('XDG_CONFIG_HOME', join(root, 'home', '.config'));
    vi.stubEnv('XDG_DOCUMENTS_DIR', '');
    vi.stubEnv('LC_ALL', '');
    vi.stubEnv('LC_MESSAGES', '');
    vi.stubEnv('LANG', 'ru_RU.UTF-8');
    injector.reset();
  });
  afterEach(() => {
    injector.reset();
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });

  it('opens the database and registers the stores with their shared keys and use cases as factories', async () => {
    await initInjector();

    expect(injector.get(LocalDb).getDb().query('tracksCollectionsHistory')).toEqual([]);

    const auth = injector.get(LocalUserAuthRepository);
    expect(injector.get(LocalClientAuthRepository)).toBe(auth);
    expect(injector.get(LocalFullAuthRepository)).toBe(auth);
    expect(injector.get(LanguageSettingsRepository)).toBe(injector.get(DownloadTracksSettingsRepository));
    expect(injector.get(LocalTracksRepository)).toBe(injector.get(LocalTracksRepository));
    expect(injector.get(TracksCollectionsHistoryRepository)).toBe(injector.get(TracksCollectionsHistoryRepository));

    const useCases: (Token<object> & (abstract new (...args: never[]) => object))[] = [
      AddTracksCollectionToHistory,
      GetOrderedHistory,
      GetClientCredentials,
      SaveClientCredentials,
      ClearUserCredentials,
      GetDownloadTracksSettings,
      SaveDownloadTracksSettings,
      GetLanguage,
      GetAvailableLanguages,
      SaveLanguage,
    ];
    for (const useCase of useCases) {
      const first = injector.get(useCase);
      expect(first).toBeInstanceOf(useCase);
      expect(injector.get(useCase)).not.toBe(first);
    }
  });

  it('with no settings file the start-up language is the default one, from the system locale', async () => {
    await initInjector();

    const language = await injector.get(GetLanguage).call();
    expect(language.result).toBe('ru');
  });

  it('completes with unreadable settings, and the language read then fails', async () => {
    mkdirSync(join(root, 'data'), { recursive: true });
    writeFileSync(join(root, 'data', 'settings.json'), '{"saveMode":"folder"}');

    await initInjector();

    expect((await injector.get(GetLanguage).call()).isSuccessful).toBe(false);
  });
});
