/*
 * Runs the history use cases, the repository and the data source against a real local database, so
 * the stored rows are checked along with the entities read back. A collection is opened through
 * the helper `open`, which moves a hand-driven clock forward, and read back through `history`.
 * Some tests also query or change the table directly, to see the stored form or to put it into a
 * state the use cases would not produce.
 */
import { LocalDbImpl } from '../../../../../core/db/local_db_impl';
import { useTempDataDir } from '../../../../../../test/support/temp_data_dir';
import { TracksCollection } from '../../../tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';
import { HistoryTracksCollection } from '../domain/history_tracks_collection';
import { AddTracksCollectionToHistory } from '../domain/use_cases/add_tracks_collection_to_history';
import { GetOrderedHistory } from '../domain/use_cases/get_ordered_history';
import { TracksCollectionsHistoryRepositoryImpl } from './tracks_collections_history_repository_impl';
import { TracksCollectonsHistoryDataSource } from './tracks_collectons_history_data_source';

describe('collections history store', () => {
  const dir = useTempDataDir();
  let localDb: LocalDbImpl;
  let clock: number;
  let repository: TracksCollectionsHistoryRepositoryImpl;

  // Several tests count rows or read the first one, so each of them needs a table holding nothing
  // from another test.
  beforeEach(async () => {
    localDb = new LocalDbImpl(dir.dataDirectory);
    await localDb.initDb();
    clock = Date.UTC(2026, 0, 1);
    // The repository asks for the time through a function, and this one reads `clock` at the
    // moment of the call. That is why moving `clock` later changes the dates of later openings.
    repository = new TracksCollectionsHistoryRepositoryImpl(new TracksCollectonsHistoryDataSource(localDb), () => new Date(clock));
  });

  const collection = (spotifyId: string, type: TracksCollectionType, name: string, bigImageUrl?: string) =>
    new TracksCollection({ spotifyId, type, name, tracksCount: 3, artists: ['x'], smallImageUrl: 's', bigImageUrl });
  // The clock moves by one second before each save, so no two openings share a date and the
  // newest-first order is certain. The first opening is at the start time plus 1000 ms, the second
  // at plus 2000.
  const open = async (opened: TracksCollection) => {
    clock += 1000;
    return new AddTracksCollectionToHistory(repository).call(opened);
  };
  const history = () => new GetOrderedHistory(repository).call();

  // Callers have to handle an undefined result on a successful read, and must not take it for a
  // failure.
  it('an empty history is success with nothing, not an empty list', async () => {
    const read = await history();
    expect(read.isSuccessful).toBe(true);
    expect(read.result).toBeUndefined();
  });

  it('reopening a collection replaces its row and moves it to the top, newest first', async () => {
    await open(collection('A', TracksCollectionType.playlist, 'Playlist A', 'https://i/a1'));
    await open(collection('B', TracksCollectionType.album, 'Album B', 'https://i/b'));
    await open(collection('A', TracksCollectionType.playlist, 'Playlist A renamed', 'https://i/a2'));

    // A was opened first and third, so its date is the start plus 3000 ms and it comes before B,
    // opened second at plus 2000. The new name and image show that the whole row was replaced, not
    // just its date.
    expect((await history()).result).toEqual([
      new HistoryTracksCollection({
        spotifyId: 'A',
        type: TracksCollectionType.playlist,
        openDate: new Date(Date.UTC(2026, 0, 1) + 3000),
        name: 'Playlist A renamed',
        imageUrl: 'https://i/a2',
      }),
      new HistoryTracksCollection({
        spotifyId: 'B',
        type: TracksCollectionType.album,
        openDate: new Date(Date.UTC(2026, 0, 1) + 2000),
        name: 'Album B',
        imageUrl: 'https://i/b',
      }),
    ]);
    // Three openings of two IDs leave two rows, which the ordered read alone would not prove if it
    // dropped duplicates itself.
    expect(localDb.getDb().query('tracksCollectionsHistory')).toHaveLength(2);
  });

  // The ID alone is the key. Opening a track under an ID already recorded for a playlist replaces
  // the playlist's row, and the type and name come from the later opening.
  it('one row per ID whatever the type', async () => {
    await open(collection('same', TracksCollectionType.playlist, 'P', 'i'));
    await open(collection('same', TracksCollectionType.track, 'T', 'i'));

    const read = await history();
    expect(read.result?.map((entry) => [entry.spotifyId, entry.type, entry.name])).toEqual([['same', TracksCollectionType.track, 'T']]);
  });

  it('records the liked tracks with ID "likedTracks", type 0, its name and the 640-pixel cover', async () => {
    await open(TracksCollection.likedTracks(12));

    // The raw row shows the stored form: the type as a number and the date as milliseconds since
    // the epoch, equal to `clock` after the one step `open` made. The track count of 12 is not
    // stored.
    expect(localDb.getDb().query('tracksCollectionsHistory')).toEqual([
      {
        spotifyId: 'likedTracks',
        type: 0,
        openDate: clock,
        name: 'Liked Tracks',
        imageUrl: 'https://misc.scdn.co/liked-songs/liked-songs-640.png',
      },
    ]);
  });

  it('records a collection without a big image and reads it back without one', async () => {
    const saved = await open(collection('noCover', TracksCollectionType.track, 'Single', undefined));

    expect(saved.isSuccessful).toBe(true);
    // The raw row is checked as well as the entry because the two hold a missing image
    // differently, and the read has to translate it back to undefined.
    expect(localDb.getDb().query('tracksCollectionsHistory')[0].imageUrl).toBe('');
    const [entry] = (await history()).result ?? [];
    expect(entry.imageUrl).toBeUndefined();
    expect(entry.spotifyId).toBe('noCover');
  });

  // These numbers are already in users' databases once written, so reordering the enum would make
  // old rows read back as another kind.
  it.each([
    [TracksCollectionType.likedTracks, 0],
    [TracksCollectionType.playlist, 1],
    [TracksCollectionType.album, 2],
    [TracksCollectionType.track, 3],
  ])('type %s is stored as position %i', async (type, position) => {
    await open(collection('c', type, 'n', 'i'));
    expect(localDb.getDb().query('tracksCollectionsHistory')[0].type).toBe(position);
    expect((await history()).result?.[0].type).toBe(type);
  });

  // One unreadable row is not skipped: the good row saved beside it is not returned either.
  it('a stored type outside 0..3 makes the whole read fail', async () => {
    await open(collection('good', TracksCollectionType.album, 'n', 'i'));
    // The row goes in directly, since the enum offers no value 4, the first one past the last
    // valid position.
    localDb.getDb().insert('tracksCollectionsHistory', { spotifyId: 'bad', type: 4, openDate: 1, name: 'n', imageUrl: 'i' });

    const read = await history();
    expect(read.isSuccessful).toBe(false);
    // Despite its name, `message` can hold the error object itself, not only text.
    expect(read.failure?.message).toBeInstanceOf(Error);
  });

  it('a database error is a failure carrying the error', async () => {
    // With the table gone, both the write and the read hit a genuine SQL error. Neither may throw:
    // each has to come back as an unsuccessful result.
    localDb.getDb().execute('DROP TABLE tracksCollectionsHistory');
    const saved = await open(collection('A', TracksCollectionType.playlist, 'n', 'i'));
    expect(String(saved.failure?.message)).toMatch(/no such table/);
    expect((await history()).isSuccessful).toBe(false);
  });

  it('compares by its fields', () => {
    const fields = { spotifyId: 'a', type: TracksCollectionType.album, openDate: new Date(5), name: 'n', imageUrl: 'i' };
    // The two dates are separate objects for the same instant, so equality has to compare the time
    // they hold, not the reference.
    expect(new HistoryTracksCollection(fields).equals(new HistoryTracksCollection({ ...fields, openDate: new Date(5) }))).toBe(true);
    expect(new HistoryTracksCollection(fields).equals(new HistoryTracksCollection({ ...fields, openDate: new Date(6) }))).toBe(false);
    // A missing image counts as a difference, as a changed date does.
    expect(new HistoryTracksCollection(fields).equals(new HistoryTracksCollection({ ...fields, imageUrl: undefined }))).toBe(false);
  });
});
