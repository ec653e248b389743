import { collection, track } from '../../../../../../test/support/download_tracks_doubles';
import { messagesEn } from '../../../../../generated/intl/messages_en';
import { messagesRu } from '../../../../../generated/intl/messages_ru';
import { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import {
  defaultOutputTemplate,
  OutputTemplate,
  outputTemplateFieldList,
  outputTemplateFields,
} from '../../../settings/domain/output_template';
import { SaveMode } from '../../../settings/domain/save_mode';
import { LocalTracksCollectionType } from '../../local_tracks/domain/local_tracks_collection_type';
import { Album } from '../../shared/domain/album';
import { Track, type TrackFields } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { localTracksCollectionOf } from './local_tracks_collection_of';
import { allTracksFolderName, SavePathGenerator } from './save_path_generator';
import { TracksCollectionTypeToLocalTracksCollectionTypeConverter } from './tracks_collection_type_to_local_tracks_collection_type_converter';

const base = '/home/u/Tuneloft';
const perCollection = new DownloadTracksSettings(base, SaveMode.folderForTracksCollection);
const allInOne = new DownloadTracksSettings(base, SaveMode.folderForAll);
const generator = new SavePathGenerator();
const converter = new TracksCollectionTypeToLocalTracksCollectionTypeConverter();

describe('SavePathGenerator', () => {
  it.each([
    ['My/Mix?', 'pl1', `${base}/MyMix`],
    ['AC/DC: Live', 'pl1', `${base}/ACDC Live`],
    ['..', 'pl7', `${base}/pl7`],
    ['./.', 'pl8', `${base}/pl8`],
    ['', 'pl9', `${base}/pl9`],
    ['a\u0000b\nc', 'pl1', `${base}/abc`],
  ])('puts a track of the collection %j into its own folder', (name, spotifyId, expected) => {
    const t = track('t', collection(spotifyId, TracksCollectionType.playlist, name));
    expect(generator.generateSavePath(t, perCollection)).toBe(expected);
  });

  it('keeps a very long collection name inside one folder level', () => {
    const t = track('t', collection('pl1', TracksCollectionType.playlist, 'ж'.repeat(400)));
    const path = generator.generateSavePath(t, perCollection);
    const folder = path.slice(base.length + 1);
    expect(folder).not.toContain('/');
    expect(new TextEncoder().encode(folder).length).toBeLessThanOrEqual(255);
  });

  it('puts every track into _AllTracks in the one-folder mode, whatever the collection', () => {
    const t = track('t', collection('pl1', TracksCollectionType.playlist, 'Mix'));
    expect(generator.generateSavePath(t, allInOne)).toBe(`${base}/_AllTracks`);
    expect(generator.generateSavePath(t, new DownloadTracksSettings(`${base}/`, SaveMode.folderForAll))).toBe(`${base}/_AllTracks`);
  });
});

describe('localTracksCollectionOf', () => {
  it.each([
    [TracksCollection.likedTracks(3), LocalTracksCollectionType.likedTracks],
    [collection('pl1', TracksCollectionType.playlist), LocalTracksCollectionType.playlist],
    [collection('al1', TracksCollectionType.album), LocalTracksCollectionType.album],
    [collection('tr1', TracksCollectionType.track), LocalTracksCollectionType.track],
  ])('keys a download per collection by the collection and the base folder (%#)', (parent, type) => {
    const key = localTracksCollectionOf(track('t', parent), perCollection, converter);
    expect([key.spotifyId, key.type, key.group.directoryPath]).toEqual([parent.spotifyId, type, base]);
  });

  it('keys every download of the one-folder mode as allTracksCollection under the base folder', () => {
    const key = localTracksCollectionOf(track('t', collection('pl1')), allInOne, converter);
    expect([key.spotifyId, key.type, key.group.directoryPath]).toEqual(['allTracksCollection', LocalTracksCollectionType.allTracks, base]);
  });
});

describe('SavePathGenerator with an output template', () => {
  const long = 'ж'.repeat(400);
  const full = new Track({
    ...track(
      'sp1',
      new TracksCollection({ spotifyId: 'pl1', type: TracksCollectionType.playlist, name: 'Mix', tracksCount: 2, artists: ['DJ'] }),
    ),
    name: 'Song',
    artists: ['First', 'Second'],
    album: new Album('Album', '', '1987-05-21'),
    trackNumber: 3,
    discNumber: 2,
    isrc: 'USRC17607839',
  });
  /** The file's place below the base folder: its folder and its base name. */
  function place(t: Track, template: string, saveMode = SaveMode.folderForTracksCollection): string {
    const settings = new DownloadTracksSettings(base, saveMode, template);
    return `${generator.generateSavePath(t, settings).slice(base.length)}|${generator.fileBaseName(t, settings)}`;
  }
  function hostile(changes: Partial<TrackFields>): Track {
    return new Track({ ...full, ...changes });
  }

  it.each([
    ['{collection}/{title}', full, '/Mix|Song'],
    ['{artist}/{album}/{track_number} {title}', full, '/First/Album|03 Song'],
    ['{artists} - {title}', full, '|First, Second - Song'],
    ['{album_artist}/{year}/{disc_number}-{track_number}', full, '/DJ/1987|2-03'],
    ['Music/{isrc} {spotify_id}', full, '/Music|USRC17607839 sp1'],
    ['{artist}/{title}', hostile({ artists: ['../../etc'] }), '/etc|Song'],
    ['{album}/{title}', hostile({ album: new Album('/', '') }), '|Song'],
    ['{album}/{title}', hostile({ album: new Album('..', '') }), '|Song'],
    ['{artist}/{title}', hostile({ artists: ['.hidden'] }), '/hidden|Song'],
    ['{artist}/{title}', hostile({ artists: ['AC/DC'] }), '/ACDC|Song'],
    ['{title}', hostile({ name: '../../Up a Level' }), '|Up a Level'],
    ['{title}', hostile({ name: 'Line\nBreak\r\tHere' }), '|LineBreakHere'],
    ['{album}/{title}', hostile({ album: new Album(undefined, '') }), '|Song'],
    ['{year}/{album}/{title}', hostile({ album: new Album('Album', '') }), '/Album|Song'],
    ['{year}/{title}', hostile({ album: new Album('Album', '', '0000') }), '|Song'],
    ['{track_number} {title}', hostile({ trackNumber: undefined }), '|Song'],
    ['{album}', hostile({ album: new Album(undefined, '') }), '|Song'],
    ['{artist}/{title}', hostile({ artists: [] }), '|Song'],
    ['{title}', hostile({ name: '' }), '|sp1'],
    ['.{artist}/..{title}', full, '/First|Song'],
  ])('%j places %# as expected', (template, t, expected) => {
    expect(place(t, template)).toBe(expected);
  });

  it('keeps a very long field inside one folder and one name', () => {
    const [folder, name] = place(hostile({ artists: [long], name: long }), '{artist}/{title} - {artist}').split('|');
    expect(folder.split('/')).toHaveLength(2);
    for (const part of [folder.slice(1), name]) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(255);
  });

  it.each([
    [SaveMode.folderForTracksCollection, '/Mix|Song'],
    [SaveMode.folderForAll, `/${allTracksFolderName}|Song`],
  ])('gives the layout of old with the default template (save mode %s)', (saveMode, expected) => {
    expect(place(full, defaultOutputTemplate, saveMode)).toBe(expected);
    const old = new DownloadTracksSettings(base, saveMode);
    expect(`${generator.generateSavePath(full, old).slice(base.length)}|${generator.fileBaseName(full, old)}`).toBe(expected);
  });

  it.each([
    ['{collection}/{title}', '/Mix'],
    ['{artist}/{album}/{title}', ''],
    ['Music/{collection}/{album}/{title}', '/Music/Mix'],
    ['{title}', ''],
  ])('puts the playlist of %j where every file of the collection lies below it', (template, expected) => {
    const settings = new DownloadTracksSettings(base, SaveMode.folderForTracksCollection, template);
    expect(generator.collectionFolder(full, settings)).toBe(`${base}${expected}`);
  });
});

describe('OutputTemplate.parse', () => {
  it.each([
    ['', 'outputTemplateEmpty'],
    ['  ', 'outputTemplateEmpty'],
    ['/music/{title}', 'outputTemplateAbsolute'],
    ['~/{title}', 'outputTemplateAbsolute'],
    ['../{title}', 'outputTemplateLeavesFolder'],
    ['{album}/../../{title}', 'outputTemplateLeavesFolder'],
    ['{album}/ . /{title}', 'outputTemplateLeavesFolder'],
    ['{album}//{title}', 'outputTemplateEmptyFolder'],
    ['{album}/', 'outputTemplateEmptyFolder'],
    ['{album}/{title', 'outputTemplateUnclosedField'],
    ['{album}}/{title}', 'outputTemplateUnclosedField'],
    ['{{title}}', 'outputTemplateUnclosedField'],
  ] as const)('refuses %j with the message %s', (template, key) => {
    const parsed = OutputTemplate.parse(template);
    expect(parsed.isSuccessful).toBe(false);
    expect(parsed.failure?.message).toBe(messagesEn[key]);
  });

  it('names an unknown field and lists the known ones, in each language', () => {
    expect(OutputTemplate.parse('{artist}/{name}').failure?.message).toBe(
      messagesEn.outputTemplateUnknownField('{name}', outputTemplateFieldList),
    );
    expect(messagesRu.outputTemplateUnknownField('{name}', outputTemplateFieldList)).toContain('{spotify_id}');
  });

  it('takes every field and written text in folders and in the name', () => {
    const every = outputTemplateFields.map((name) => `{${name}}`).join('/');
    expect(OutputTemplate.parse(every).isSuccessful).toBe(true);
    expect(OutputTemplate.parse('Music/{artist} - {album} (...)/[{year}] {title}').isSuccessful).toBe(true);
  });
});
