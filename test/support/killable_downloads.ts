import { LocalDbImpl } from '../../src/core/db/local_db_impl';
import { Result } from '../../src/core/utils/result';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { AudioMetadataEditorImpl } from '../../src/features/data_domain/tracks/download_tracks/data/audio_metadata_editor_impl';
import { DowloadTracksRepositoryImpl } from '../../src/features/data_domain/tracks/download_tracks/data/dowload_tracks_repository_impl';
import { DownloadAudioFromYoutubeDataSource } from '../../src/features/data_domain/tracks/download_tracks/data/download_audio_from_youtube_data_source';
import { FFmpegFileToMp3Converter } from '../../src/features/data_domain/tracks/download_tracks/data/ffmpeg_file_to_mp3_converter';
import { TrackToAudioMetadataConverter } from '../../src/features/data_domain/tracks/download_tracks/data/track_to_audio_metadata_converter';
import { UnfinishedDownloadsRemover } from '../../src/features/data_domain/tracks/download_tracks/data/unfinished_downloads_remover';
import type { LoadingTrackObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_observer';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { LocalTracksDataSource } from '../../src/features/data_domain/tracks/local_tracks/data/local_tracks_data_source';
import { LocalTracksRepositoryImpl } from '../../src/features/data_domain/tracks/local_tracks/data/local_tracks_repository_impl';
import type { LocalTracksRepository } from '../../src/features/data_domain/tracks/local_tracks/domain/local_tracks_repository';
import { TracksGettingEndedStatus } from '../../src/features/data_domain/tracks/network_tracks/domain/tracks_getting_ended_status';
import { ObserveTracksLoadingRepositoryImpl } from '../../src/features/data_domain/tracks/observe_tracks_loading/data/observe_tracks_loading_repository_impl';
import { Video } from '../../src/features/data_domain/tracks/search_videos_by_track/domain/video';
import { VideoMatch } from '../../src/features/data_domain/tracks/search_videos_by_track/domain/video_match';
import { FileExistenceCheckerImpl } from '../../src/features/data_domain/tracks/services/data/file_existence_checker_impl';
import { TrackFileNameChooserImpl } from '../../src/features/data_domain/tracks/services/data/track_file_name_chooser_impl';
import { DownloadTracksServiceImpl } from '../../src/features/data_domain/tracks/services/domain/download_tracks_service_impl';
import { GetTracksServiceImpl } from '../../src/features/data_domain/tracks/services/domain/get_tracks_service_impl';
import type { Track } from '../../src/features/data_domain/tracks/shared/domain/track';
import type { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { nextEvent } from '../../src/core/utils/stream';
import { FfmpegRunnerImpl, resolveFfmpegPath, type FfmpegRunner } from '../../src/platform/ffmpeg_runner';
import { PendingDownloadsDataSource } from '../../src/features/data_domain/tracks/pending_downloads/data/pending_downloads_data_source';
import { PendingDownloadsRepositoryImpl } from '../../src/features/data_domain/tracks/pending_downloads/data/pending_downloads_repository_impl';
import { PendingDownloadsRecorderImpl } from '../../src/features/data_domain/tracks/pending_downloads/domain/pending_downloads_recorder_impl';
import { FakeConnectivityMonitor } from './fake_connectivity_monitor';
import { CredentialsDouble, NetworkTracksDouble, SettingsDouble } from './tracks_services_stack';

/** Where a kill is aimed: at once, or at a moment in the life of some running download. */
export type KillPoint = 'now' | 'bytes' | 'conversion' | 'tagging' | 'record';

/** The points a download passes: where kills may land, and the end of a conversion. */
type Point = KillPoint | 'converted';

const never = <T>() => new Promise<T>(() => undefined);

/**
 * What one composition does to disk and database passes this gate. Once it is shut, a call that had not
 * begun never begins, one under way finishes what it writes (so that no file is opened after the restart's
 * clean-up) but never answers, and nothing that would have come after it runs.
 */
class KillGate {
  private open = true;
  private readonly underWay = new Set<Promise<unknown>>();
  private aim: { point: KillPoint; landed: () => void } | undefined;
  private waiters: { point: Point; reach: (moment: Moment) => void }[] = [];

  /** Resolves once the kill has landed at `point`, or at once for "now". */
  aimAt(point: KillPoint): Promise<void> {
    return new Promise((landed) => {
      this.aim = { point, landed };
      if (point === 'now') this.reached('now');
    });
  }

  /** Resolves with the next moment a download comes to `point`. */
  next(point: Point): Promise<Moment> {
    return new Promise((reach) => this.once(point, reach));
  }

  /** Calls `reach` at the next moment a download comes to `point`, before that download goes on. */
  once(point: Point, reach: (moment: Moment) => void): void {
    this.waiters.push({ point, reach });
  }

  /** A download has come to `point`: an aimed kill lands here. */
  reached(point: Point, spotifyId?: string, hold: Moment['hold'] = () => undefined): void {
    const waiting = this.waiters.filter((waiter) => waiter.point === point);
    this.waiters = this.waiters.filter((waiter) => waiter.point !== point);
    for (const waiter of waiting) waiter.reach({ spotifyId, hold });
    if (this.aim?.point !== point) return;
    this.open = false;
    this.aim.landed();
    this.aim = undefined;
  }

  /** `work`, started and answered only while the gate is open; the kill aimed at `point` lands once it runs. */
  pass<T>(point: KillPoint, work: () => Promise<T>, spotifyId?: string): Promise<T> {
    if (!this.open) return never();
    const running = work();
    this.underWay.add(running);
    void running.then(
      () => this.underWay.delete(running),
      () => this.underWay.delete(running),
    );
    let held: Promise<unknown> = Promise.resolve();
    const hold = (until: Promise<unknown>) => {
      held = until;
    };
    this.reached(point, spotifyId, hold);
    return running.then(async (value) => {
      if (point === 'conversion') this.reached('converted', spotifyId, hold);
      await held;
      return this.open ? value : never<T>();
    });
  }

  /** `work` unless the kill aimed at `point` lands just before it. */
  passUnlessKilled<T>(point: KillPoint, work: () => Promise<T>): Promise<T> {
    this.reached(point);
    return this.whileOpen(work);
  }

  whileOpen<T>(work: () => Promise<T>): Promise<T> {
    return this.open ? work() : never();
  }

  shut(): void {
    this.open = false;
  }

  get isOpen(): boolean {
    return this.open;
  }

  async underWayEnded(): Promise<void> {
    await Promise.allSettled([...this.underWay]);
  }
}

/** A download at a point of its run: its track when known, and a way to hold its answer back. */
interface Moment {
  readonly spotifyId: string | undefined;
  /** Keeps the call at this point from answering before `until` (for the points that are calls). */
  hold(until: Promise<unknown>): void;
}

/** The local tracks store behind the gate: a record the kill came before is never written. */
class GatedLocalTracks implements LocalTracksRepository {
  constructor(
    private readonly store: LocalTracksRepository,
    private readonly gate: KillGate,
  ) {}

  saveLocalTrack(...args: Parameters<LocalTracksRepository['saveLocalTrack']>) {
    return this.gate.passUnlessKilled('record', () => this.store.saveLocalTrack(...args));
  }

  getLocalTrack(...args: Parameters<LocalTracksRepository['getLocalTrack']>) {
    return this.gate.whileOpen(() => this.store.getLocalTrack(...args));
  }

  getLocalTracks(...args: Parameters<LocalTracksRepository['getLocalTracks']>) {
    return this.gate.whileOpen(() => this.store.getLocalTracks(...args));
  }
}

/** The pending list's table behind the gate: once killed, what the list would still write never lands. */
class GatedPendingDownloadsDataSource extends PendingDownloadsDataSource {
  constructor(
    localDb: LocalDbImpl,
    private readonly gate: KillGate,
  ) {
    super(localDb);
  }

  override writeChanges(...args: Parameters<PendingDownloadsDataSource['writeChanges']>): void {
    if (this.gate.isOpen) super.writeChanges(...args);
  }
}

export interface DownloadsHome {
  readonly dataDirectory: string;
  /** The base download folder of the settings. */
  readonly savePath: string;
}

/**
 * One run of the app's download side on a data folder and a download folder: the real queue, services, local
 * tracks store (SQLite), download data source (its own worker, real ffmpeg and tag writing) against the fake
 * YouTube, with the video search, the Spotify reading and the credentials as doubles. It can be killed at
 * a chosen moment, leaving disk and database as they are; a new one on the same folders is the restart.
 */
export class KillableDownloads {
  /** Every download started here, with the Spotify ID of its track. */
  private readonly observers = new Map<LoadingTrackObserver, string>();
  private killed = false;

  private constructor(
    private readonly gate: KillGate,
    private readonly downloadSource: DownloadAudioFromYoutubeDataSource,
    private readonly network: NetworkTracksDouble,
    private readonly downloadService: DownloadTracksServiceImpl,
    private readonly getTracksService: GetTracksServiceImpl,
    private readonly queue: DowloadTracksRepositoryImpl,
    private readonly pending: { repository: PendingDownloadsRepositoryImpl; recorder: PendingDownloadsRecorderImpl },
  ) {}

  /** Builds the composition, then removes what killed runs left unfinished, as the server's start does. */
  static async start(home: DownloadsHome, youtubeUrl: string): Promise<KillableDownloads> {
    const gate = new KillGate();
    const db = new LocalDbImpl(home.dataDirectory);
    await db.initDb();
    const ffmpeg = new FfmpegRunnerImpl(resolveFfmpegPath(process.env));
    const runner: FfmpegRunner = { run: (args) => gate.pass('conversion', () => ffmpeg.run(args)) };
    const tagEditor = new AudioMetadataEditorImpl();
    const dataSource = new DownloadAudioFromYoutubeDataSource(
      {
        changeAudioMetadata: (metadata, path) =>
          gate.pass('tagging', () => tagEditor.changeAudioMetadata(metadata, path), metadata.spotifyTrackId),
      },
      new FFmpegFileToMp3Converter(runner),
      { connectivityMonitor: new FakeConnectivityMonitor('wifi'), youtubeUrl },
    );
    await dataSource.init();
    const queue = new DowloadTracksRepositoryImpl(dataSource, new TrackToAudioMetadataConverter());
    const localTracks = new GatedLocalTracks(new LocalTracksRepositoryImpl(new LocalTracksDataSource(db)), gate);
    const settings = new SettingsDouble();
    settings.value = new DownloadTracksSettings(home.savePath, SaveMode.folderForTracksCollection);
    // Each track is found as the video with its own Spotify ID.
    const search = {
      findVideoByTrack: (track: Track) =>
        Promise.resolve(
          Result.success(
            new VideoMatch(new Video(`https://www.youtube.com/watch?v=${track.spotifyId}`, track.name, '', 1, 'Band - Topic'), false),
          ),
        ),
    };
    const network = new NetworkTracksDouble();
    const pendingRepository = new PendingDownloadsRepositoryImpl(new GatedPendingDownloadsDataSource(db, gate));
    const pending = { repository: pendingRepository, recorder: new PendingDownloadsRecorderImpl(pendingRepository) };
    const composition = new KillableDownloads(
      gate,
      dataSource,
      network,
      new DownloadTracksServiceImpl(
        queue,
        search,
        localTracks,
        new ObserveTracksLoadingRepositoryImpl(),
        settings,
        new TrackFileNameChooserImpl(new FileExistenceCheckerImpl()),
        { pendingDownloadsRecorder: pending.recorder },
      ),
      new GetTracksServiceImpl(network, queue, localTracks, new CredentialsDouble(), settings, new FileExistenceCheckerImpl()),
      queue,
      pending,
    );
    await new UnfinishedDownloadsRemover(new LocalTracksDataSource(db), pendingRepository).removeUnfinishedFiles([home.savePath]);
    return composition;
  }

  /** The tracks of `collection` as a reading of it pairs them: loaded or not, and their downloads. */
  async list(collection: TracksCollection, tracks: readonly Track[]): Promise<TrackWithLoadingObserver[]> {
    const reading = (await this.getTracksService.getTracksWithLoadingObserversFromTracksColleciton(collection, 0)).result!;
    const part = nextEvent(reading.onPartGotStream);
    this.network.last.onPartGot!(tracks);
    this.network.last.onEnded!(Result.success(TracksGettingEndedStatus.loaded));
    return (await part)!;
  }

  /** As "Download All" does with the tracks of a reading. */
  async downloadAll(pairs: readonly TrackWithLoadingObserver[]): Promise<void> {
    await this.downloadService.downloadTracksRange(pairs);
    for (const pair of pairs) this.follow(pair);
  }

  /** As the download button of one track does, also on a loaded track (a new source video). */
  async download(pair: TrackWithLoadingObserver): Promise<void> {
    await this.downloadService.downloadTrack(pair);
    this.follow(pair);
  }

  async cancel(pair: TrackWithLoadingObserver): Promise<void> {
    await this.downloadService.cancelTrackLoading(pair);
  }

  /** Resolves once every download started here has ended. */
  async idle(): Promise<void> {
    for (const observer of this.observers.keys()) await endOf(observer);
  }

  /** The downloads started here that have ended, by track, with how they ended. */
  endings(): { spotifyId: string; status: LoadingTrackStatus; failure?: unknown }[] {
    return [...this.observers]
      .filter(([observer]) => ended(observer))
      .map(([observer, spotifyId]) => ({ spotifyId, status: observer.status, failure: observer.failure?.message }));
  }

  /**
   * Cancels the next download that comes to `point` (bytes or tagging, where its track is known) and, with
   * `again`, downloads its track again at once, the cancelled run going on with its tagging only once the new
   * one has converted (and that one going on only after); nothing when no download comes there before all
   * have ended.
   */
  async cancelAt(point: 'bytes' | 'tagging', again: boolean, pairs: readonly TrackWithLoadingObserver[]): Promise<void> {
    const moment = await Promise.race([this.gate.next(point), this.idle()]);
    const pair = moment && pairs.find((candidate) => candidate.track.spotifyId === moment.spotifyId);
    if (!pair) return;
    if (!again) return void (await this.cancel(pair));
    let resume!: () => void;
    moment.hold(new Promise<void>((resolve) => (resume = resolve)));
    // The new run's first conversion waits, done, until the cancelled run has gone on.
    let cancelledWentOn!: () => void;
    const wentOn = new Promise<void>((resolve) => (cancelledWentOn = resolve));
    const converted = new Promise<void>((resolve) =>
      this.gate.once('converted', (next) => {
        next.hold(wentOn);
        resolve();
      }),
    );
    await this.cancel(pair);
    await this.download(pair);
    const newRun = pair.loadingObserver;
    await Promise.race([converted, newRun ? endOf(newRun) : undefined]);
    resume();
    setImmediate(cancelledWentOn);
  }

  /**
   * Stops as a command-line run in its own process does on Ctrl-C: every download cancelled and taken off the
   * pending list, which is written; then, as the process ends, nothing more is done.
   */
  async interrupt(): Promise<void> {
    if (this.killed) return;
    this.killed = true;
    await this.queue.cancelAllTrackLoadings();
    this.pending.recorder.allCancelled();
    this.pending.repository.flush();
    this.gate.shut();
    await this.downloadSource.close();
    await this.gate.underWayEnded();
  }

  /**
   * Kills the composition once a download comes to `point` (or, when none does, once all have ended): from
   * then on it touches neither disk nor database, as after SIGKILL.
   */
  async killAt(point: KillPoint): Promise<void> {
    if (this.killed) return;
    this.killed = true;
    await Promise.race([this.gate.aimAt(point), this.idle()]);
    this.gate.shut();
    // As the end of the process would: jobs in flight leave what they wrote and send nothing more.
    await this.downloadSource.close();
    await this.gate.underWayEnded();
  }

  private follow(pair: TrackWithLoadingObserver): void {
    const observer = pair.loadingObserver;
    if (!observer || this.observers.has(observer)) return;
    this.observers.set(observer, pair.track.spotifyId);
    observer.loadingPercentChangedStream.listen((percent) => {
      if (percent < 90) this.gate.reached('bytes', pair.track.spotifyId);
    });
  }
}

async function endOf(observer: LoadingTrackObserver): Promise<void> {
  while (!ended(observer)) await nextEvent(observer.statusChangedStream);
}

function ended(observer: LoadingTrackObserver): boolean {
  return [LoadingTrackStatus.loaded, LoadingTrackStatus.failure, LoadingTrackStatus.loadingCancelled].includes(observer.status);
}
