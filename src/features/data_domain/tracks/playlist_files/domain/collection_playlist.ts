import type { LocalTrack } from '../../local_tracks/domain/local_track';
import type { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';
import type { LocalTracksRepository } from '../../local_tracks/domain/local_tracks_repository';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import { CoalescedTask } from './coalesced_task';
import { PlaylistEntry } from './playlist_entry';
import type { PlaylistFileRepository } from './playlist_file_repository';
import type { TracksCollectionsOrder } from './tracks_collections_order';

// Record look-ups made in one turn of the event loop: a first rewrite of a long playlist looks up thousands.
const lookUpsPerTurn = 100;

/**
 * One playlist file: the collection it lists and the records its files are found under. It remembers the
 * file of every track it looked up or heard of, so a rewrite looks each track up once and costs little more
 * than writing the file; every record made goes through `recorded`, so what it remembers stays true.
 */
export class CollectionPlaylist {
  private readonly rewrites = new CoalescedTask(() => this.rewrite());
  private collection: TracksCollection;
  private records: LocalTracksCollection;
  /** By track: the recorded file, or null for a track without a record. */
  private files = new Map<string, string | null>();

  constructor(
    readonly path: string,
    collection: TracksCollection,
    records: LocalTracksCollection,
    private readonly order: TracksCollectionsOrder,
    private readonly localTracksRepository: LocalTracksRepository,
    private readonly playlistFileRepository: PlaylistFileRepository,
  ) {
    this.collection = collection;
    this.records = records;
  }

  /** The collection last downloaded into this file's place; other records forget what was known. */
  listCollection(collection: TracksCollection, records: LocalTracksCollection): void {
    this.collection = collection;
    if (recordsKey(records) === recordsKey(this.records)) return;
    this.records = records;
    this.files = new Map();
  }

  recorded(record: LocalTrack): void {
    if (recordsKey(record.tracksCollection) === recordsKey(this.records)) this.files.set(record.spotifyId, record.savePath);
  }

  rewriteSoon(): void {
    this.rewrites.request();
  }

  /** Writes now a rewrite that waits, and resolves once none is left. */
  flush(): Promise<void> {
    return this.rewrites.flush();
  }

  private async rewrite(): Promise<void> {
    const { collection, records, files } = this;
    // As it is now: a reading may change the order while records are looked up.
    const ordered = [...this.order.tracksOf(collection)];
    // Not read in this run: a playlist written before, whole, is better than one of what little is known.
    if (!ordered.some((track) => track !== undefined)) return;
    const listed: PlaylistEntry[] = [];
    let lookUps = 0;
    for (const track of ordered) {
      if (!track) continue;
      let file = files.get(track.spotifyId);
      if (file === undefined) {
        if (++lookUps % lookUpsPerTurn === 0) await new Promise((resolve) => setImmediate(resolve));
        const stored = await this.localTracksRepository.getLocalTrack(records, track.spotifyId);
        // An unreadable record leaves the track out this time and is looked up again the next.
        if (!stored.isSuccessful) continue;
        file = stored.result?.savePath ?? null;
        files.set(track.spotifyId, file);
      }
      if (file !== null) listed.push(new PlaylistEntry(track, file));
    }
    // A file deleted since it was recorded is not listed: a playlist names only files that are there.
    const existing = await this.playlistFileRepository.existingFiles(listed.map((entry) => entry.filePath));
    // A failed write leaves the last file in place; the next finished track writes it again.
    await this.playlistFileRepository.writePlaylistFile(
      this.path,
      listed.filter((entry) => existing.has(entry.filePath)),
    );
  }
}

function recordsKey(collection: LocalTracksCollection): string {
  return JSON.stringify([collection.spotifyId, collection.type, collection.group.directoryPath]);
}
