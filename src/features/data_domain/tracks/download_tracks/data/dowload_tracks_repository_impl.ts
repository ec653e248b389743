import { availableParallelism } from 'node:os';
import { Failure, NotFoundFailure } from '../../../../../core/utils/failures';
import { CancellableResult, Result } from '../../../../../core/utils/result';
import { StreamController, type Stream } from '../../../../../core/utils/stream';
import { LyricsQuery } from '../../lyrics/domain/lyrics_query';
import type { Track } from '../../shared/domain/track';
import type { DownloadTracksRepository, StartedTrackLoading } from '../domain/download_tracks_repository';
import type { LoadingTrackObserver } from '../domain/loading_track_observer';
import { TrackLoadingNotifier } from '../domain/track_loading_notifier';
import type { TrackWithLazyYoutubeUrl } from '../domain/track_with_lazy_youtube_url';
import { VideoSource } from '../domain/video_source';
import type { AudioLoadingResult, AudioLoadingStream } from './audio_loading_stream';
import type { AudioMetadata } from './audio_metadata';
import { DownloadAudioFromYoutubeArgs } from './download_audio_from_youtube_args';
import { LoadingTrackId } from './loading_track_id';
import { LoadingTrackInfo } from './loading_track_info';
import { WaitingInLoadingQueueTrackInfo } from './waiting_in_loading_queue_track_info';

/** What the queue needs of the download data source. */
export interface AudioDownloadSource {
  dowloadAudioFromYoutube(args: DownloadAudioFromYoutubeArgs): AudioLoadingStream;
}

/** What the queue needs of the track-to-tags converter. */
export interface AudioMetadataSource {
  convert(track: Track): AudioMetadata;
}

/**
 * The download queue. At most five tracks fetch their audio at once (source look-up and byte download, gentle
 * with YouTube), the rest wait in arrival order. A track whose bytes are in leaves its fetch place for one of
 * the conversion places, as many as the machine has cores, and the next waiting track starts fetching; while
 * every conversion place is taken it waits where it is, so downloaded files never pile up. A track is
 * `loading` from its source URL until its MP3 is written. Runs on one event loop; every operation updates the
 * lists before its first wait.
 */
export class DowloadTracksRepositoryImpl implements DownloadTracksRepository {
  private readonly fetchPlaces = 5;
  private waitingQueue: WaitingInLoadingQueueTrackInfo[] = [];
  /** Every started download, in the order started, whatever its stage. */
  private loadingList: LoadingTrackInfo[] = [];
  // Every waiting or loading download by id: a "Download All" of a long playlist queues thousands, and
  // each request and each listed track looks its download up.
  private readonly notifiers = new Map<string, TrackLoadingNotifier>();
  private readonly started = new StreamController<StartedTrackLoading>();

  constructor(
    private readonly dataSource: AudioDownloadSource,
    private readonly trackToAudioMetadataConverter: AudioMetadataSource,
    private readonly conversionPlaces: number = availableParallelism(),
  ) {}

  get trackLoadingStartedStream(): Stream<StartedTrackLoading> {
    return this.started;
  }

  dowloadTrack(track: TrackWithLazyYoutubeUrl, savePath: string): Promise<Result<Failure, LoadingTrackObserver>> {
    const id = LoadingTrackId.of(track.track, savePath);
    // Looked up without waiting, so two requests in one turn still share one download.
    const existing = this.notifiers.get(id.key);
    if (existing) return Promise.resolve(Result.success(existing.loadingTrackObserver));
    const notifier = new TrackLoadingNotifier();
    this.notifiers.set(id.key, notifier);
    this.started.add({ track: track.track, savePath, loadingTrackObserver: notifier.loadingTrackObserver });
    const info = new WaitingInLoadingQueueTrackInfo(id, track, notifier);
    if (this.fetchPlacesTaken() >= this.fetchPlaces) {
      this.waitingQueue.push(info);
    } else {
      void this._startTrackLoading(info);
    }
    return Promise.resolve(Result.success(notifier.loadingTrackObserver));
  }

  getLoadingTrackObserver(track: Track, savePath: string): Promise<Result<Failure, LoadingTrackObserver | undefined>> {
    return Promise.resolve(Result.success(this.notifiers.get(LoadingTrackId.of(track, savePath).key)?.loadingTrackObserver));
  }

  cancelTrackLoading(track: Track, savePath: string): Result<Failure> {
    const id = LoadingTrackId.of(track, savePath);
    const loading = this.loadingList.find((info) => info.id.equals(id));
    if (loading) {
      // A track still looking up its source URL is cancelled too: its lookup result is dropped.
      loading.stream?.cancel();
      this.loadingList = this.loadingList.filter((info) => info !== loading);
      this.forget(loading.id, loading.notifier);
      loading.notifier.loadingCancelled();
      this._moveOn();
      return Result.successful;
    }
    const waiting = this.waitingQueue.find((info) => info.id.equals(id));
    if (waiting) {
      this.waitingQueue = this.waitingQueue.filter((info) => info !== waiting);
      this.forget(waiting.id, waiting.notifier);
      waiting.notifier.loadingCancelled();
      return Result.successful;
    }
    return Result.failure(new NotFoundFailure("this track isn't dowloading"));
  }

  /**
   * Cancels every waiting and loading track, also those requested meanwhile, and resolves once each
   * download that had started has ended and removed its files.
   */
  async cancelAllTrackLoadings(): Promise<void> {
    while (this.loadingList.length > 0 || this.waitingQueue.length > 0) {
      // Both lists are emptied first, so no cancel below makes room for a waiting track.
      const cancelled = [...this.loadingList, ...this.waitingQueue];
      this.loadingList = [];
      this.waitingQueue = [];
      const ended = this._cancelledDownloadsEnded(cancelled);
      for (const info of cancelled) {
        if (info instanceof LoadingTrackInfo) info.stream?.cancel();
        this.forget(info.id, info.notifier);
        info.notifier.loadingCancelled();
      }
      await ended;
    }
  }

  private _cancelledDownloadsEnded(cancelled: readonly (LoadingTrackInfo | WaitingInLoadingQueueTrackInfo)[]): Promise<void> {
    const ends = cancelled.flatMap((info) => {
      const stream = info instanceof LoadingTrackInfo ? info.stream : undefined;
      if (!stream) return [];
      return [
        new Promise<void>((resolve) => {
          const onEnded = stream.onLoadingEnded;
          stream.onLoadingEnded = (result) => {
            onEnded?.(result);
            resolve();
          };
        }),
      ];
    });
    return Promise.all(ends).then(() => undefined);
  }

  /** Drops the index entry unless a newer request of the same download holds it already. */
  private forget(id: LoadingTrackId, notifier: TrackLoadingNotifier): void {
    if (this.notifiers.get(id.key) === notifier) this.notifiers.delete(id.key);
  }

  private async _startTrackLoading(waiting: WaitingInLoadingQueueTrackInfo): Promise<void> {
    const { notifier } = waiting;
    const info = new LoadingTrackInfo(waiting.id, notifier);
    this.loadingList.push(info);
    let source: Result<Failure, VideoSource>;
    try {
      source = await waiting.track.getYoutubeUrl();
    } catch (error) {
      source = Result.failure(new Failure(error));
    }
    if (!this.loadingList.includes(info)) return;
    if (!source.isSuccessful) {
      this._onLoadingStreamEnded(CancellableResult.failure(source.failure), notifier);
      return;
    }
    const { url } = source.result;
    try {
      const metadata = this.trackToAudioMetadataConverter.convert(waiting.track.track);
      const fileBaseName = await this._chooseFileBaseName(waiting, info);
      if (!this.loadingList.includes(info)) return;
      info.fileBaseName = fileBaseName ?? metadata.name;
      notifier.startLoading(url, source.result.isDoubtfulMatch);
      const stream = this.dataSource.dowloadAudioFromYoutube(
        new DownloadAudioFromYoutubeArgs(
          url,
          waiting.id.savePath,
          metadata,
          fileBaseName,
          LyricsQuery.of(waiting.track.track),
          waiting.track.audioFormat,
        ),
      );
      stream.onLoadingEnded = (result) => this._onLoadingStreamEnded(result, notifier, waiting.track.recordLoaded);
      stream.onLoadingPercentChanged = (percent) => notifier.loadingPercentChanged(percent);
      stream.onAudioFetched = () => this._untilConversionPlace(info);
      info.stream = stream;
    } catch (error) {
      if (!this.loadingList.includes(info)) return;
      // A download that cannot even start must still give its place back.
      this._onLoadingStreamEnded(CancellableResult.failure(new Failure(error)), notifier);
    }
  }

  /**
   * Two running downloads into one folder must not write the same file. The choice waits, so it is
   * checked again against the names taken meanwhile, and the name is kept the moment it is free.
   */
  private async _chooseFileBaseName(waiting: WaitingInLoadingQueueTrackInfo, info: LoadingTrackInfo): Promise<string | undefined> {
    const choose = waiting.track.getFileBaseName;
    if (!choose) return undefined;
    let chosen = await choose(this.namesInUse(info));
    for (let attempt = 0; attempt < 100 && this.loadingList.includes(info); attempt++) {
      if (!this.namesInUse(info).has(chosen.toLowerCase())) break;
      chosen = await choose(this.namesInUse(info));
    }
    return chosen;
  }

  private namesInUse(except: LoadingTrackInfo): Set<string> {
    const names = new Set<string>();
    for (const info of this.loadingList) {
      if (info !== except && info.fileBaseName !== undefined && info.id.savePath === except.id.savePath) {
        names.add(info.fileBaseName.toLowerCase());
      }
    }
    return names;
  }

  /** Resolves once the download may convert: at once while a conversion place is free, else in its turn. */
  private _untilConversionPlace(info: LoadingTrackInfo): Promise<void> {
    // A cancelled download has left the list; its run sees its cancelled token and converts nothing.
    if (!this.loadingList.includes(info)) return Promise.resolve();
    return new Promise((resolve) => {
      info.stage = 'awaitingConversion';
      info.startConversion = resolve;
      this._moveOn();
    });
  }

  private _onLoadingStreamEnded(
    result: AudioLoadingResult,
    notifier: TrackLoadingNotifier,
    record?: TrackWithLazyYoutubeUrl['recordLoaded'],
  ): void {
    const observer = notifier.loadingTrackObserver;
    const ended = this.loadingList.filter((info) => info.notifier.loadingTrackObserver === observer);
    this.loadingList = this.loadingList.filter((info) => info.notifier.loadingTrackObserver !== observer);
    if (result.isCancelled || !result.isSuccessful || !record) {
      for (const info of ended) this.forget(info.id, info.notifier);
      if (result.isCancelled) return;
      if (result.isSuccessful) notifier.loaded(result.result);
      else notifier.loadingFailure(result.failure);
      this._moveOn();
      return;
    }
    // The places are free at once; the download stays findable, and loading, until its record is saved.
    this._moveOn();
    void this._recordThenAnnounce(record, result.result, notifier, ended);
  }

  /** Loaded only once the record is saved: a track shown loaded is one the next run knows of. */
  private async _recordThenAnnounce(
    record: NonNullable<TrackWithLazyYoutubeUrl['recordLoaded']>,
    path: string,
    notifier: TrackLoadingNotifier,
    ended: readonly LoadingTrackInfo[],
  ): Promise<void> {
    let saved: Result<Failure>;
    try {
      saved = await record(path, new VideoSource(notifier.youtubeUrl ?? '', notifier.isDoubtfulMatch));
    } catch (error) {
      saved = Result.failure(new Failure(error));
    }
    for (const info of ended) this.forget(info.id, info.notifier);
    if (saved.isSuccessful) notifier.loaded(path);
    else notifier.loadingFailure(saved.failure);
  }

  /** Fills the places that are free: conversion places first, as each hands a fetch place on. */
  private _moveOn(): void {
    this._startNextConversions();
    this._loadNextTrackInQueue();
  }

  /** Gives the free conversion places to the waiting downloads, the one started first first. */
  private _startNextConversions(): void {
    let converting = this.loadingList.filter((info) => info.stage === 'converting').length;
    for (const info of this.loadingList) {
      if (converting >= this.conversionPlaces) return;
      if (info.stage !== 'awaitingConversion') continue;
      info.stage = 'converting';
      converting++;
      info.startConversion?.();
    }
  }

  private _loadNextTrackInQueue(): void {
    while (this.fetchPlacesTaken() < this.fetchPlaces && this.waitingQueue.length > 0) {
      const next = this.waitingQueue.shift()!;
      void this._startTrackLoading(next);
    }
  }

  private fetchPlacesTaken(): number {
    return this.loadingList.filter((info) => info.stage !== 'converting').length;
  }
}
