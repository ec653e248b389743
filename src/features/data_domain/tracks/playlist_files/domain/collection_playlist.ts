import type { LocalTrack } from '../../local_tracks/domain/local_track';
import type { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';
import type { LocalTracksRepository } from '../../local_tracks/domain/local_tracks_repository';
import type { Track } from '../../shared/domain/track';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import { CoalescedTask } from './coalesced_task';
import { type KeptPlaylistEntry, PlaylistEntry } from './playlist_entry';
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
  /** By track, in the order they landed: the downloads of this collection recorded in this run. */
  private readonly landed = new Map<string, PlaylistEntry>();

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

  lists(collection: TracksCollection): boolean {
    return collection.type === this.collection.type && collection.spotifyId === this.collection.spotifyId;
  }

  recorded(record: LocalTrack): void {
    if (recordsKey(record.tracksCollection) === recordsKey(this.records)) this.files.set(record.spotifyId, record.savePath);
  }

  /** A download of this collection landed in this run: listed even before the collection is read. */
  landedHere(track: Track, record: LocalTrack): void {
    this.recorded(record);
    this.landed.delete(track.spotifyId);
    this.landed.set(track.spotifyId, new PlaylistEntry(track, record.savePath));
  }

  /** Whether the record is the file this playlist knows for its track: else it must be rewritten. */
  knows(record: LocalTrack): boolean {
    return this.files.get(record.spotifyId) === record.savePath;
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
    // Not read in this run (downloads resumed after a restart): what the file listed, with what landed since.
    if (!ordered.some((track) => track !== undefined)) return this.rewriteUnread();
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
    await this.writeExisting(listed);
  }

  /**
   * The file as it was, in its order, each track that landed in this run in its own place or, when the file
   * did not list it, after the rest in the order they landed. A playlist written before is never cut to what
   * little this run knows.
   */
  private async rewriteUnread(): Promise<void> {
    const unplaced = new Map([...this.landed.values()].map((entry) => [entry.filePath, entry]));
    const listed: (PlaylistEntry | KeptPlaylistEntry)[] = [];
    for (const entry of await this.playlistFileRepository.readPlaylistFile(this.path)) {
      const landed = unplaced.get(entry.filePath);
      unplaced.delete(entry.filePath);
      listed.push(landed ?? entry);
    }
    listed.push(...unplaced.values());
    await this.writeExisting(listed);
  }

  private async writeExisting(listed: readonly (PlaylistEntry | KeptPlaylistEntry)[]): Promise<void> {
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
