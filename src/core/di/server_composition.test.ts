import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalClientAuthRepository } from '../../features/data_domain/auth/domain/local_client_auth_repository';
import { LocalFullAuthRepository } from '../../features/data_domain/auth/domain/local_full_auth_repository';
import { LocalUserAuthRepository } from '../../features/data_domain/auth/domain/local_user_auth_repository';
import { ClientCredentials } from '../../features/data_domain/auth/domain/client_credentials';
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
import { serverConfigFor } from '../../../test/support/server_config';
import type { ServerConfig } from '../config/server_config';
import { LocalDb } from '../db/local_db';
import { injector, type Token } from './injector';
import { initInjector } from './server_composition';

// The whole composition starts real worker threads, whose start takes the longer the busier the machine.
describe('server composition', { timeout: 120_000 }, () => {
  let root: string;
  let config: ServerConfig;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tuneloft-composition-'));
    config = serverConfigFor({ TUNELOFT_DATA_DIR: join(root, 'data'), HOME: join(root, 'home'), LANG: 'ru_RU.UTF-8' });
    injector.reset();
  });
  afterEach(() => {
    injector.reset();
    rmSync(root, { recursive: true, force: true });
  });

  it('opens the database and registers the stores with their shared keys and use cases as factories', async () => {
    await initInjector(config);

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
    await initInjector(config);

    const language = await injector.get(GetLanguage).call();
    expect(language.result).toBe('ru');
  });

  it('completes with unreadable settings, and the language read then fails', async () => {
    mkdirSync(join(root, 'data'), { recursive: true });
    writeFileSync(join(root, 'data', 'settings.json'), '{"saveMode":"folder"}');

    await initInjector(config);

    expect((await injector.get(GetLanguage).call()).isSuccessful).toBe(false);
  });

  it('takes every setting from its configuration, and never writes the environment', async () => {
    const decoy = join(root, 'decoy');
    const environment = process.env;
    // A write to this one throws; a setting read from it would lead into the decoy folder.
    process.env = Object.freeze({ ...environment, TUNELOFT_DATA_DIR: join(decoy, 'data'), HOME: decoy, LANG: 'en_US.UTF-8' });
    try {
      await initInjector(config);
      expect((await injector.get(GetLanguage).call()).result).toBe('ru');
      expect((await injector.get(SaveLanguage).call('en')).isSuccessful).toBe(true);
      expect(
        (
          await injector
            .get(SaveClientCredentials)
            .call(new ClientCredentials('0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210'))
        ).isSuccessful,
      ).toBe(true);
    } finally {
      process.env = environment;
    }

    for (const file of ['local_data.db', 'settings.json', 'auth_settings.json']) expect(existsSync(join(root, 'data', file))).toBe(true);
    expect(existsSync(decoy)).toBe(false);
  });
});
