import { collection, track } from '../../../../../../test/support/download_tracks_doubles';
import { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { SaveMode } from '../../../settings/domain/save_mode';
import { LocalTracksCollectionType } from '../../local_tracks/domain/local_tracks_collection_type';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { localTracksCollectionOf } from './local_tracks_collection_of';
import { SavePathGenerator } from './save_path_generator';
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
