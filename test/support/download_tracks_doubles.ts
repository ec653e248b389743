import { Duration } from '../../src/core/utils/duration';
import { Failure } from '../../src/core/utils/failures';
import { CancellableResult } from '../../src/core/utils/result';
import {
  AudioLoadingStream,
  type AudioLoadingResult,
} from '../../src/features/data_domain/tracks/download_tracks/data/audio_loading_stream';
import { AlbumMetadata, AudioMetadata } from '../../src/features/data_domain/tracks/download_tracks/data/audio_metadata';
import type { AudioDownloadSource } from '../../src/features/data_domain/tracks/download_tracks/data/dowload_tracks_repository_impl';
import type { DownloadAudioFromYoutubeArgs } from '../../src/features/data_domain/tracks/download_tracks/data/download_audio_from_youtube_args';
import { Album } from '../../src/features/data_domain/tracks/shared/domain/album';
import { Track } from '../../src/features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection_type';

export { settle } from './settle';

export function collection(spotifyId = 'pl1', type = TracksCollectionType.playlist, name = 'Mix'): TracksCollection {
  return new TracksCollection({ spotifyId, type, name, tracksCount: 10, artists: ['Owner'] });
}

export function track(spotifyId: string, parent: TracksCollection = collection(), name = `Song ${spotifyId}`): Track {
  return new Track({
    spotifyId,
    name,
    parentCollection: parent,
    album: new Album('Album', 'http://127.0.0.1/cover.jpg'),
    artists: ['Artist'],
    duration: Duration.fromSeconds(180),
  });
}

/** A download the test moves on by hand: its bytes in, then its end. */
export class ManualDownload {
  cancelCalls = 0;
  ended = false;
  /** Its bytes are in and it waits for its turn to convert, or converts. */
  fetched = false;
  /** Its turn to convert has come. */
  converting = false;
  readonly stream: AudioLoadingStream;
  private finish!: (result: AudioLoadingResult) => void;
  private progress!: (percent: number) => void;
  private untilConversionTurn!: () => Promise<void>;

  constructor(readonly args: DownloadAudioFromYoutubeArgs) {
    this.stream = new AudioLoadingStream(
      () => this.cancelCalls++,
      (onProgress, untilConversionTurn) => {
        this.progress = onProgress;
        this.untilConversionTurn = untilConversionTurn;
        return new Promise((resolve) => {
          this.finish = (result) => {
            this.ended = true;
            resolve(result);
          };
        });
      },
    );
  }

  reportProgress(percent: number): void {
    this.progress(percent);
  }

  /** The bytes are in: asks for the turn to convert, as the real source does, and resolves once it has come. */
  async bytesIn(): Promise<void> {
    this.fetched = true;
    await this.untilConversionTurn();
    this.converting = true;
  }

  /** The MP3 the real source would write. */
  get mp3Path(): string {
    return `${this.args.saveDirectory}/${this.args.fileBaseName ?? this.args.metadata.name}.mp3`;
  }

  complete(path = this.mp3Path): void {
    this.finish(CancellableResult.success(path));
  }

  fail(failure: Failure = new Failure('')): void {
    this.finish(CancellableResult.failure(failure));
  }

  endCancelled(): void {
    this.finish(CancellableResult.cancelled);
  }
}

/** The download data source, in memory: every started download waits for the test. */
export class ManualAudioDownloadSource implements AudioDownloadSource {
  readonly downloads: ManualDownload[] = [];
  private waiters: { count: number; resolve: () => void }[] = [];

  dowloadAudioFromYoutube(args: DownloadAudioFromYoutubeArgs): AudioLoadingStream {
    const download = new ManualDownload(args);
    this.downloads.push(download);
    for (const waiter of this.waiters.filter((w) => w.count <= this.downloads.length)) waiter.resolve();
    this.waiters = this.waiters.filter((w) => w.count > this.downloads.length);
    return download.stream;
  }

  /** Resolves once `count` downloads have been started in all. */
  started(count: number): Promise<void> {
    if (this.downloads.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** Downloads started and not ended or cancelled. */
  get running(): ManualDownload[] {
    return this.downloads.filter((download) => !download.ended && download.cancelCalls === 0);
  }

  /** Running downloads whose bytes are not in yet. */
  get fetching(): ManualDownload[] {
    return this.running.filter((download) => !download.fetched);
  }

  /** Running downloads whose turn to convert has come. */
  get converting(): ManualDownload[] {
    return this.running.filter((download) => download.converting);
  }

  /** The download of the track with that name; fails the test when there is none. */
  of(name: string): ManualDownload {
    const found = this.downloads.find((download) => download.args.metadata.name === name);
    if (!found) throw new Error(`no download of ${name}`);
    return found;
  }
}

/** Tags from a track, without the file-name rules of the real converter. */
export const plainMetadata = {
  convert: (t: Track): AudioMetadata =>
    new AudioMetadata(t.name, t.artists, new AlbumMetadata(t.album.name, t.album.imageUrl, t.parentCollection.artists)),
};
