import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { useTempDataDir } from '../../../../../test/support/temp_data_dir';
import { S } from '../../../../generated/intl/l10n';
import { messagesEn, type MessageTable } from '../../../../generated/intl/messages_en';
import { messagesRu } from '../../../../generated/intl/messages_ru';
import { AudioFormat } from '../domain/audio_format';
import { DownloadTracksSettings } from '../domain/download_tracks_settings';
import { MatchingMode } from '../domain/matching_mode';
import { defaultOutputTemplate, outputTemplateFieldList } from '../domain/output_template';
import { SaveMode } from '../domain/save_mode';
import { GetAudioFormat } from '../domain/use_cases/get_audio_format';
import { GetAvailableLanguages } from '../domain/use_cases/get_available_languages';
import { GetDownloadTracksSettings } from '../domain/use_cases/get_download_tracks_settings';
import { GetLanguage } from '../domain/use_cases/get_language';
import { GetLyrics } from '../domain/use_cases/get_lyrics';
import { GetMatching } from '../domain/use_cases/get_matching';
import { SaveAudioFormat } from '../domain/use_cases/save_audio_format';
import { SaveDownloadTracksSettings } from '../domain/use_cases/save_download_tracks_settings';
import { SaveLanguage } from '../domain/use_cases/save_language';
import { SaveLyrics } from '../domain/use_cases/save_lyrics';
import { SaveMatching } from '../domain/use_cases/save_matching';
import { SettingsDataSource } from './settings_data_source';
import { SettingsRepositoryImpl } from './settings_repository_impl';

/** Runs `check` with the messages of each language loaded in turn, then English again. */
async function inEachLanguage(check: (table: MessageTable) => Promise<void>): Promise<void> {
  try {
    for (const [language, table] of [
      ['en', messagesEn],
      ['ru', messagesRu],
    ] as const) {
      await S.load(language);
      await check(table);
    }
  } finally {
    await S.load('en');
  }
}

describe('settings store', () => {
  const dir = useTempDataDir();
  const settingsPath = () => `${dir.dataDirectory}/settings.json`;
  const documentsTuneloft = () => `${dir.home}/Documents/Tuneloft`;

  function repository(options: { locale?: string; sharedDownloadDirectory?: string } = {}) {
    const dataSource = new SettingsDataSource({
      dataDirectory: dir.dataDirectory,
      documentsDirectory: `${dir.home}/Documents`,
      systemLocaleName: options.locale ?? 'en_US',
      sharedDownloadDirectory: options.sharedDownloadDirectory ?? `${dir.path}/no-shared-storage`,
    });
    return new SettingsRepositoryImpl(dataSource);
  }

  function writeSettings(text: string) {
    mkdirSync(dir.dataDirectory, { recursive: true });
    writeFileSync(settingsPath(), text);
  }

  it('serves defaults without a file and writes nothing', async () => {
    const settings = repository();

    expect((await new GetLanguage(settings).call()).result).toBe('en');
    expect((await new GetDownloadTracksSettings(settings).call()).result).toEqual(
      new DownloadTracksSettings(documentsTuneloft(), SaveMode.folderForTracksCollection),
    );
    expect(existsSync(settingsPath())).toBe(false);
  });

  it('puts the default folder on shared storage when that folder exists', async () => {
    const shared = `${dir.path}/storage/Download`;
    mkdirSync(shared, { recursive: true });

    const read = await repository({ sharedDownloadDirectory: shared }).getDownloadTracksSettings();

    expect(read.result?.savePath).toBe(`${shared}/Tuneloft`);
  });

  it.each([
    ['ru_RU', 'ru'],
    ['ru', 'ru'],
    ['en_US', 'en'],
    ['en', 'en'],
    ['de_DE', 'en'],
    ['uk_UA', 'en'],
  ])('a system locale %s gives the default language %s', async (locale, expected) => {
    expect((await repository({ locale }).getLanguage()).result).toBe(expected);
  });

  it('writes settings.json byte for byte on the first save, from the defaults', async () => {
    const result = await new SaveLanguage(repository()).call('ru');

    expect(result.isSuccessful).toBe(true);
    expect(readFileSync(settingsPath(), 'utf8')).toBe(`{"saveMode":0,"savePath":${JSON.stringify(documentsTuneloft())},"language":"ru"}`);
  });

  it('stores folderForAll as 1 and keeps the stored language; a new run reads it back', async () => {
    writeSettings('{"saveMode":0,"savePath":"/old","language":"ru"}');

    const saved = await new SaveDownloadTracksSettings(repository()).call(
      new DownloadTracksSettings('/music/Тюнлофт "x"', SaveMode.folderForAll),
    );

    expect(saved.isSuccessful).toBe(true);
    expect(readFileSync(settingsPath(), 'utf8')).toBe('{"saveMode":1,"savePath":"/music/Тюнлофт \\"x\\"","language":"ru"}');
    const nextRun = repository();
    expect((await nextRun.getDownloadTracksSettings()).result).toEqual(
      new DownloadTracksSettings('/music/Тюнлофт "x"', SaveMode.folderForAll),
    );
    expect((await nextRun.getLanguage()).result).toBe('ru');
  });

  it('reads the file once per run and ignores extra members', async () => {
    writeSettings('{"language":"ru","extra":[1],"savePath":"/a","saveMode":1}');
    const settings = repository();

    expect((await settings.getLanguage()).result).toBe('ru');
    writeSettings('{"saveMode":0,"savePath":"/b","language":"en"}');
    expect((await settings.getDownloadTracksSettings()).result).toEqual(new DownloadTracksSettings('/a', SaveMode.folderForAll));
  });

  it.each([
    ['saveMode as a string', '{"saveMode":"0","savePath":"/a","language":"en"}'],
    ['no language', '{"saveMode":0,"savePath":"/a"}'],
    ['savePath as a number', '{"saveMode":0,"savePath":5,"language":"en"}'],
    ['saveMode 2', '{"saveMode":2,"savePath":"/a","language":"en"}'],
    ['saveMode -1', '{"saveMode":-1,"savePath":"/a","language":"en"}'],
    ['saveMode 0.5', '{"saveMode":0.5,"savePath":"/a","language":"en"}'],
    ['broken JSON', '{"saveMode":0,'],
    ['a JSON array', '[0,"/a","en"]'],
    ['JSON null', 'null'],
    ['an empty file', ''],
  ])('a file with %s fails every read and save and stays untouched', async (_case, text) => {
    writeSettings(text);
    const settings = repository();

    const results = [
      await new GetLanguage(settings).call(),
      await new GetDownloadTracksSettings(settings).call(),
      await new SaveLanguage(settings).call('ru'),
      await new SaveDownloadTracksSettings(settings).call(new DownloadTracksSettings('/b', SaveMode.folderForAll)),
    ];

    for (const result of results) {
      expect(result.isSuccessful).toBe(false);
      expect(result.failure?.kind).toBe('Failure');
      expect(result.failure?.message).toBeInstanceOf(Error);
    }
    expect(readFileSync(settingsPath(), 'utf8')).toBe(text);
  });

  it.each([
    ['save mode 2', (s: SettingsRepositoryImpl) => s.saveDownloadTracksSettings(new DownloadTracksSettings('/b', 2 as SaveMode))],
    ['save mode -1', (s: SettingsRepositoryImpl) => s.saveDownloadTracksSettings(new DownloadTracksSettings('/b', -1 as SaveMode))],
    ['save mode 0.5', (s: SettingsRepositoryImpl) => s.saveDownloadTracksSettings(new DownloadTracksSettings('/b', 0.5 as SaveMode))],
    [
      'a numeric save path',
      (s: SettingsRepositoryImpl) =>
        s.saveDownloadTracksSettings(new DownloadTracksSettings(42 as unknown as string, SaveMode.folderForAll)),
    ],
    ['a numeric language', (s: SettingsRepositoryImpl) => s.saveLanguage(5 as unknown as string)],
  ])('refuses to save %s, which the next start could not read, and keeps what was stored', async (_case, save) => {
    const stored = '{"saveMode":0,"savePath":"/a","language":"ru"}';
    writeSettings(stored);
    const settings = repository();

    const saved = await save(settings);

    expect(saved.isSuccessful).toBe(false);
    expect(saved.failure?.message).toBeInstanceOf(Error);
    expect(readFileSync(settingsPath(), 'utf8')).toBe(stored);
    for (const run of [settings, repository()]) {
      expect((await run.getDownloadTracksSettings()).result).toEqual(new DownloadTracksSettings('/a', SaveMode.folderForTracksCollection));
      expect((await run.getLanguage()).result).toBe('ru');
    }
  });

  it.each([[''], ['music'], ['./music'], ['~/Music']])(
    'refuses the storage path %j, which is no full path, with a message in the current language',
    async (savePath) => {
      const settings = repository();
      await inEachLanguage(async (table) => {
        const saved = await new SaveDownloadTracksSettings(settings).call(new DownloadTracksSettings(savePath, SaveMode.folderForAll));
        expect(saved.failure?.message).toBe(table.storagePathIsNotAbsolute);
      });
      expect(existsSync(settingsPath())).toBe(false);
      expect((await settings.getDownloadTracksSettings()).result).toEqual(
        new DownloadTracksSettings(documentsTuneloft(), SaveMode.folderForTracksCollection),
      );
    },
  );

  it.each([
    ['an empty language', ''],
    ['a language the app has no messages for', 'de'],
    ['a path', '../../../etc/passwd'],
    ['a lone surrogate', 'en\uD800'],
    ['a 900 KB string', 'en'.repeat(450 * 1024)],
  ])('refuses to save %s as the language, saying which ones there are, and keeps what was stored', async (_case, language) => {
    const stored = '{"saveMode":0,"savePath":"/a","language":"ru"}';
    writeSettings(stored);
    const settings = repository();

    const saved = await new SaveLanguage(settings).call(language);

    expect(saved.isSuccessful).toBe(false);
    expect(saved.failure?.message).toBe(new S().valueRefusedLanguage('en, ru'));
    expect(readFileSync(settingsPath(), 'utf8')).toBe(stored);
    for (const run of [settings, repository()]) expect((await run.getLanguage()).result).toBe('ru');
  });

  it('keeps the new values for the run when the write fails', async () => {
    writeSettings('{"saveMode":0,"savePath":"/a","language":"en"}');
    const settings = repository();
    await settings.getLanguage();
    rmSync(dir.dataDirectory, { recursive: true });
    writeFileSync(dir.dataDirectory, 'not a folder');

    const saved = await settings.saveLanguage('ru');

    expect(saved.isSuccessful).toBe(false);
    expect((await settings.getLanguage()).result).toBe('ru');
  });

  it('reads the standard matching without a file and from a file written before there was a choice', async () => {
    expect((await new GetMatching(repository()).call()).result).toBe(MatchingMode.standard);
    writeSettings('{"saveMode":1,"savePath":"/a","language":"ru"}');
    expect((await new GetMatching(repository()).call()).result).toBe(MatchingMode.standard);
  });

  it('stores strict matching after the other members, keeps them, and a new run reads it back', async () => {
    writeSettings('{"saveMode":1,"savePath":"/a","language":"ru"}');

    const saved = await new SaveMatching(repository()).call(MatchingMode.strict);

    expect(saved.isSuccessful).toBe(true);
    expect(readFileSync(settingsPath(), 'utf8')).toBe('{"saveMode":1,"savePath":"/a","language":"ru","matching":1}');
    const nextRun = repository();
    expect((await nextRun.getMatching()).result).toBe(MatchingMode.strict);
    expect((await nextRun.getDownloadTracksSettings()).result).toEqual(new DownloadTracksSettings('/a', SaveMode.folderForAll));
    expect((await nextRun.getLanguage()).result).toBe('ru');
  });

  it('keeps the matching through saves of the folder and of the language, and writes standard as before', async () => {
    writeSettings('{"saveMode":0,"savePath":"/a","language":"en","matching":1}');
    const settings = repository();

    await settings.saveDownloadTracksSettings(new DownloadTracksSettings('/b', SaveMode.folderForAll));
    await settings.saveLanguage('ru');
    expect(readFileSync(settingsPath(), 'utf8')).toBe('{"saveMode":1,"savePath":"/b","language":"ru","matching":1}');

    await settings.saveMatching(MatchingMode.standard);
    expect(readFileSync(settingsPath(), 'utf8')).toBe('{"saveMode":1,"savePath":"/b","language":"ru"}');
  });

  it.each([
    ['matching as a string', '{"saveMode":0,"savePath":"/a","language":"en","matching":"strict"}'],
    ['matching 2', '{"saveMode":0,"savePath":"/a","language":"en","matching":2}'],
    ['matching 0.5', '{"saveMode":0,"savePath":"/a","language":"en","matching":0.5}'],
    ['matching null', '{"saveMode":0,"savePath":"/a","language":"en","matching":null}'],
  ])('a file with %s fails the reads and the saves and stays untouched', async (_case, text) => {
    writeSettings(text);
    const settings = repository();

    const results = [
      await settings.getMatching(),
      await settings.getLanguage(),
      await settings.saveMatching(MatchingMode.strict),
      await settings.saveLanguage('ru'),
    ];

    for (const result of results) {
      expect(result.isSuccessful).toBe(false);
      expect(result.failure?.message).toBeInstanceOf(Error);
    }
    expect(readFileSync(settingsPath(), 'utf8')).toBe(text);
  });

  it('refuses to save a matching the next start could not read, and keeps what was stored', async () => {
    const stored = '{"saveMode":0,"savePath":"/a","language":"ru","matching":1}';
    writeSettings(stored);
    const settings = repository();

    const saved = await settings.saveMatching(2 as MatchingMode);

    expect(saved.isSuccessful).toBe(false);
    expect(readFileSync(settingsPath(), 'utf8')).toBe(stored);
    expect((await settings.getMatching()).result).toBe(MatchingMode.strict);
  });

  it.each([
    ['without a file', undefined],
    ['from a file written before there was a choice', '{"saveMode":1,"savePath":"/a","language":"ru"}'],
    ['from a file with strict matching', '{"saveMode":1,"savePath":"/a","language":"ru","matching":1}'],
  ])('reads lyrics off %s', async (_case, text) => {
    if (text !== undefined) writeSettings(text);
    expect((await new GetLyrics(repository()).call()).result).toBe(false);
  });

  it('stores lyrics on last, keeps it through the other saves, and writes off as before', async () => {
    writeSettings('{"saveMode":1,"savePath":"/a","language":"ru","matching":1}');
    const settings = repository();

    expect((await new SaveLyrics(settings).call(true)).isSuccessful).toBe(true);
    expect(readFileSync(settingsPath(), 'utf8')).toBe('{"saveMode":1,"savePath":"/a","language":"ru","matching":1,"lyrics":true}');
    await settings.saveDownloadTracksSettings(new DownloadTracksSettings('/b', SaveMode.folderForTracksCollection));
    await settings.saveLanguage('en');
    await settings.saveMatching(MatchingMode.standard);
    expect(readFileSync(settingsPath(), 'utf8')).toBe('{"saveMode":0,"savePath":"/b","language":"en","lyrics":true}');
    expect((await repository().getLyrics()).result).toBe(true);

    await settings.saveLyrics(false);
    expect(readFileSync(settingsPath(), 'utf8')).toBe('{"saveMode":0,"savePath":"/b","language":"en"}');
  });

  it.each([
    ['lyrics as a string', '{"saveMode":0,"savePath":"/a","language":"en","lyrics":"true"}'],
    ['lyrics 1', '{"saveMode":0,"savePath":"/a","language":"en","lyrics":1}'],
    ['lyrics null', '{"saveMode":0,"savePath":"/a","language":"en","lyrics":null}'],
  ])('a file with %s fails the reads and the saves and stays untouched', async (_case, text) => {
    writeSettings(text);
    const settings = repository();

    const results = [await settings.getLyrics(), await settings.getLanguage(), await settings.saveLyrics(true)];

    for (const result of results) expect(result.isSuccessful).toBe(false);
    expect(readFileSync(settingsPath(), 'utf8')).toBe(text);
  });

  it('refuses to save lyrics that are not true or false, and keeps what was stored', async () => {
    const stored = '{"saveMode":0,"savePath":"/a","language":"ru"}';
    writeSettings(stored);
    const settings = repository();

    expect((await settings.saveLyrics('yes' as unknown as boolean)).isSuccessful).toBe(false);
    expect(readFileSync(settingsPath(), 'utf8')).toBe(stored);
  });

  it('stores a file name template after the other members, keeps it through the other saves, and writes the default as before', async () => {
    writeSettings('{"saveMode":0,"savePath":"/a","language":"en","matching":1}');
    const settings = repository();
    const template = '{artist}/{album}/{track_number} {title}';

    expect((await settings.getDownloadTracksSettings()).result?.outputTemplate).toBe(defaultOutputTemplate);
    await settings.saveDownloadTracksSettings(new DownloadTracksSettings('/b', SaveMode.folderForTracksCollection, template));
    await settings.saveLanguage('ru');
    await settings.saveMatching(MatchingMode.standard);
    expect(readFileSync(settingsPath(), 'utf8')).toBe(
      `{"saveMode":0,"savePath":"/b","language":"ru","outputTemplate":${JSON.stringify(template)}}`,
    );
    expect((await repository().getDownloadTracksSettings()).result).toEqual(
      new DownloadTracksSettings('/b', SaveMode.folderForTracksCollection, template),
    );

    await settings.saveDownloadTracksSettings(new DownloadTracksSettings('/b', SaveMode.folderForTracksCollection));
    expect(readFileSync(settingsPath(), 'utf8')).toBe('{"saveMode":0,"savePath":"/b","language":"ru"}');
  });

  it.each([
    ['../{title}', 'outputTemplateLeavesFolder'],
    ['/etc/{title}', 'outputTemplateAbsolute'],
    ['{album}//{title}', 'outputTemplateEmptyFolder'],
    ['{name}', 'outputTemplateUnknownField'],
  ] as const)(
    'refuses the template %j with what is wrong with it, in the current language, and keeps what was stored',
    async (template, key) => {
      const stored = '{"saveMode":0,"savePath":"/a","language":"ru"}';
      writeSettings(stored);
      const settings = repository();
      await inEachLanguage(async (table) => {
        const saved = await settings.saveDownloadTracksSettings(new DownloadTracksSettings('/b', SaveMode.folderForAll, template));
        const message = table[key];
        expect(saved.failure?.message).toBe(typeof message === 'string' ? message : message('{name}', outputTemplateFieldList));
      });
      expect(readFileSync(settingsPath(), 'utf8')).toBe(stored);
      expect((await settings.getDownloadTracksSettings()).result).toEqual(
        new DownloadTracksSettings('/a', SaveMode.folderForTracksCollection),
      );
    },
  );

  it.each([
    ['a template as a number', '{"saveMode":0,"savePath":"/a","language":"en","outputTemplate":5}'],
    ['a template that climbs out', '{"saveMode":0,"savePath":"/a","language":"en","outputTemplate":"../../{title}"}'],
  ])('a file with %s fails the reads and stays untouched', async (_case, text) => {
    writeSettings(text);
    const settings = repository();

    for (const result of [await settings.getDownloadTracksSettings(), await settings.getLanguage()]) {
      expect(result.isSuccessful).toBe(false);
      expect(result.failure?.message).toBeInstanceOf(Error);
    }
    expect(readFileSync(settingsPath(), 'utf8')).toBe(text);
  });

  it('offers en and ru in that order', async () => {
    expect((await new GetAvailableLanguages(repository()).call()).result).toEqual(['en', 'ru']);
  });

  describe('audio format', () => {
    it('reads MP3 without a file and from a file written before there was a choice', async () => {
      expect((await new GetAudioFormat(repository()).call()).result).toBe(AudioFormat.mp3);
      writeSettings('{"saveMode":1,"savePath":"/a","language":"ru","matching":1}');
      expect((await new GetAudioFormat(repository()).call()).result).toBe(AudioFormat.mp3);
    });

    it.each([
      [AudioFormat.mp3V0, 1],
      [AudioFormat.mp3V2, 2],
      [AudioFormat.mp3Cbr192, 3],
      [AudioFormat.mp3Cbr320, 4],
      [AudioFormat.original, 5],
    ])('stores format %s as position %s, kept through the other saves, and a new run reads it', async (format, position) => {
      writeSettings('{"saveMode":0,"savePath":"/a","language":"en"}');
      const settings = repository();

      expect((await new SaveAudioFormat(settings).call(format)).isSuccessful).toBe(true);
      await settings.saveDownloadTracksSettings(new DownloadTracksSettings('/b', SaveMode.folderForAll));
      await settings.saveLanguage('ru');
      await settings.saveMatching(MatchingMode.strict);

      expect(readFileSync(settingsPath(), 'utf8')).toBe(
        `{"saveMode":1,"savePath":"/b","language":"ru","matching":1,"audioFormat":${position}}`,
      );
      expect((await repository().getAudioFormat()).result).toBe(format);
    });

    it('writes MP3 as before there was a choice', async () => {
      writeSettings('{"saveMode":0,"savePath":"/a","language":"en","audioFormat":5}');
      await repository().saveAudioFormat(AudioFormat.mp3);
      expect(readFileSync(settingsPath(), 'utf8')).toBe('{"saveMode":0,"savePath":"/a","language":"en"}');
    });

    it.each([
      ['a string', '"original"'],
      ['6', '6'],
      ['1.5', '1.5'],
      ['null', 'null'],
    ])('a file whose format is %s fails the reads and the saves and stays untouched', async (_case, value) => {
      const text = `{"saveMode":0,"savePath":"/a","language":"en","audioFormat":${value}}`;
      writeSettings(text);
      const settings = repository();

      for (const result of [await settings.getAudioFormat(), await settings.saveAudioFormat(AudioFormat.mp3V0)]) {
        expect(result.failure?.message).toBeInstanceOf(Error);
      }
      expect(readFileSync(settingsPath(), 'utf8')).toBe(text);
    });

    it('refuses to save a format the next start could not read', async () => {
      writeSettings('{"saveMode":0,"savePath":"/a","language":"en","audioFormat":5}');
      const settings = repository();

      expect((await settings.saveAudioFormat(9 as AudioFormat)).isSuccessful).toBe(false);
      expect((await settings.getAudioFormat()).result).toBe(AudioFormat.original);
    });
  });
});
