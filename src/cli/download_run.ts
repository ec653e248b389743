import { messageText, NetworkFailure, NotAuthorizedFailure, NotFoundFailure, type Failure } from '../core/utils/failures';
import type { StreamSubscription } from '../core/utils/stream';
import type { S } from '../generated/intl/l10n';
import type { LoadingTrackObserver } from '../features/data_domain/tracks/download_tracks/domain/loading_track_observer';
import { LoadingTrackStatus } from '../features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { Track } from '../features/data_domain/tracks/shared/domain/track';
import type { TracksCollection } from '../features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksGettingEndedStatus } from '../features/data_domain/tracks/network_tracks/domain/tracks_getting_ended_status';
import { TracksCollectionType, tracksCollectionTypeNames } from '../features/data_domain/tracks/shared/domain/tracks_collection_type';
import { readSpotifyLink } from '../features/data_domain/tracks_collections/network_tracks_collections/domain/spotify_share_link';
import { spotifyRefusalText } from '../features/data_domain/shared/domain/spotify_refusal_text';
import type { DownloadCalls } from './download_calls';
import type { DownloadEventListener, LinkFailure, TrackEvent } from './download_events';
import { ExitCode } from './exit_codes';
import { printableText } from './printable_text';

/** The word that stands for the signed-in user's Liked Tracks in place of a link. */
export const likedTracksLink = 'liked';
/** The ID the app reads Liked Tracks under; the lookup does not use it. */
const likedTracksId = 'liked_tracks';

const activeStatuses: readonly LoadingTrackStatus[] = [LoadingTrackStatus.waitInLoadingQueue, LoadingTrackStatus.loading];

function isActive(observer: LoadingTrackObserver | undefined): observer is LoadingTrackObserver {
  return observer !== undefined && activeStatuses.includes(observer.status);
}

function linkFailureOf(failure: Failure): LinkFailure {
  if (failure.kind === NetworkFailure.kind) return 'noConnection';
  if (failure.kind === NotAuthorizedFailure.kind) return 'notLoggedIn';
  if (failure.kind === NotFoundFailure.kind) return 'notFound';
  return 'failure';
}

/**
 * One `download` command: reads each link in turn and queues every track not downloaded yet (those already
 * on their way, from a browser too, are followed), then waits for every download it follows. Reports what
 * happens as events; the exit code says whether anything failed.
 */
export class DownloadRun {
  private cancelled = false;
  private readonly downloads: Promise<void>[] = [];
  /** Tracks whose download this run queued. */
  private readonly queued = new Set<TrackWithLoadingObserver>();
  /** The share done (0 to 1) of every followed download still running. */
  private readonly running = new Map<LoadingTrackObserver, number>();
  private readonly counts = { downloaded: 0, doubtful: 0, failed: 0, alreadyThere: 0 };
  /** Files deleted (or that a dry run would delete), and those that could not be. */
  private removed = 0;
  private notRemoved = 0;
  private wouldDownload = 0;
  /** Items of the collections read that are no tracks to download: episodes, local files. */
  private skipped = 0;
  private collectionsRead = 0;
  private linksFailed = 0;
  private total = 0;
  private finished = 0;

  constructor(
    private readonly calls: DownloadCalls,
    private readonly emit: DownloadEventListener,
    private readonly s: S,
    /** Reads and reports what would be downloaded, and writes nothing: no download, record or history entry. */
    private readonly dryRun = false,
    /** Also deletes the downloads of the tracks that left each collection read whole. */
    private readonly deleteRemoved = false,
    /** Downloads again the tracks downloaded before, instead of counting them as there already. */
    private readonly redownload = false,
  ) {}

  /** The exit code once every download has ended; never settles once the run was cancelled. */
  async run(links: readonly string[]): Promise<ExitCode> {
    for (const link of links) {
      if (this.cancelled) break;
      await this.downloadLink(link);
    }
    await Promise.all(this.downloads);
    if (this.cancelled) return new Promise(() => {});
    // A script reads the playlists next: the run ends with them written, also when a server downloaded.
    // Should a server not take the call, it still writes them a moment later.
    if (!this.dryRun) await this.calls.writePlaylistFiles.call();
    if (this.collectionsRead > 0) {
      this.emit({
        event: 'summary',
        ...this.counts,
        ...(this.dryRun ? { wouldDownload: this.wouldDownload } : {}),
        ...(this.skipped > 0 ? { skipped: this.skipped } : {}),
        ...(this.deleteRemoved ? (this.dryRun ? { wouldRemove: this.removed } : { removed: this.removed }) : {}),
      });
    }
    if (this.linksFailed > 0) return ExitCode.unusable;
    return this.counts.failed > 0 || this.notRemoved > 0 ? ExitCode.trackFailed : ExitCode.success;
  }

  /** Stops queueing and reporting; answers the tracks this run queued that still wait or load. */
  cancel(): TrackWithLoadingObserver[] {
    this.cancelled = true;
    return [...this.queued].filter((pair) => isActive(pair.loadingObserver));
  }

  private async downloadLink(link: string): Promise<void> {
    // Read as home reads it: an artist, show or episode has its own message.
    const named = link === likedTracksLink ? undefined : readSpotifyLink(link);
    if (named?.kind === 'notDownloadable') return this.linkFailed(link, 'notDownloadable');
    if (link !== likedTracksLink && named?.kind !== 'collection') return this.linkFailed(link, 'invalidLink');
    const found =
      link === likedTracksLink
        ? await this.calls.getTracksCollectionByTypeAndSpotifyId.call([TracksCollectionType.likedTracks, likedTracksId])
        : await this.calls.getTracksCollectionByUrl.call(link);
    if (!found.isSuccessful) return this.linkFailed(link, linkFailureOf(found.failure), found.failure);
    const collection = found.result;
    // Recorded as opening it in the app would; the download does not depend on it.
    if (!this.dryRun) await this.calls.addTracksCollectionToHistory.call(collection);
    this.collectionsRead += 1;
    this.emit({
      event: 'collection',
      link,
      type: tracksCollectionTypeNames[collection.type],
      spotifyId: collection.spotifyId,
      name: printableText(collection.name),
      tracks: collection.tracksCount,
    });
    const reading = await this.calls.getTracks.call(collection);
    if (!reading.isSuccessful) return this.linkFailed(link, linkFailureOf(reading.failure), reading.failure);
    const whole = await this.downloadReading(link, reading.result, collection);
    // A single track leaves no collection; a reading that stopped short cannot tell what left.
    if (whole && this.deleteRemoved && collection.type !== TracksCollectionType.track) await this.removeTracksLeft(link, collection);
  }

  private async removeTracksLeft(link: string, collection: TracksCollection): Promise<void> {
    if (this.cancelled) return;
    const removal = await this.calls.removeTracksLeftCollection.call([collection, this.dryRun]);
    if (!removal.isSuccessful) return this.linkFailed(link, 'cannotRemove', removal.failure);
    const { removed, tracks, unlisted } = removal.result;
    this.removed += removed;
    for (const track of tracks) {
      if (track.outcome === 'notDeleted') this.notRemoved += 1;
      this.emit({
        event: 'trackLeft',
        link,
        spotifyId: track.spotifyId,
        path: track.path,
        file: printableText(track.file),
        outcome: track.outcome,
      });
    }
    if (unlisted > 0) this.emit({ event: 'tracksLeftUnlisted', link, count: unlisted });
  }

  /** Resolves once the reading has ended and each of its parts was queued: true when it read the whole collection. */
  private downloadReading(link: string, reading: TracksWithLoadingObserverGettingObserver, collection: TracksCollection): Promise<boolean> {
    return new Promise((resolve) => {
      let parts: Promise<void> = Promise.resolve();
      let received = 0;
      const partsGot = reading.onPartGotStream.listen((pairs) => {
        received += pairs.length;
        parts = parts.then(() => this.downloadPart(link, pairs));
      });
      const ended = reading.onEndedStream.listen((end) => {
        partsGot.cancel();
        ended.cancel();
        // A failed reading ends at once, while the service may still be pairing parts it read before: the run
        // downloads the tracks it got, and the next run the rest.
        void parts.then(() => {
          if (!end.isSuccessful) this.linkFailed(link, linkFailureOf(end.failure), end.failure);
          else if (end.result === TracksGettingEndedStatus.loaded) this.collectionRead(link, collection, received);
          resolve(end.isSuccessful && end.result === TracksGettingEndedStatus.loaded);
        });
      });
    });
  }

  private collectionRead(link: string, collection: TracksCollection, tracks: number): void {
    // Spotify counts every item; the reading leaves out those that are no tracks.
    const skipped = Math.max(0, collection.tracksCount - tracks);
    this.skipped += skipped;
    this.emit({ event: 'collectionRead', link, spotifyId: collection.spotifyId, name: printableText(collection.name), tracks, skipped });
  }

  private async downloadPart(link: string, pairs: readonly TrackWithLoadingObserver[]): Promise<void> {
    if (this.cancelled) return;
    const wanted: TrackWithLoadingObserver[] = [];
    for (const pair of pairs) {
      const isThere = pair.track.isLoaded || pair.loadingObserver?.status === LoadingTrackStatus.loaded;
      if (isThere && !this.redownload) {
        this.counts.alreadyThere += 1;
        this.emit(this.trackEvent('alreadyThere', link, pair.track));
      } else {
        wanted.push(pair);
      }
    }
    if (wanted.length === 0) return;
    if (this.dryRun) {
      this.wouldDownload += wanted.length;
      for (const pair of wanted) this.emit(this.trackEvent('wouldDownload', link, pair.track));
      return;
    }
    this.total += wanted.length;
    this.reportProgress();
    // Followed before they are queued: a download's first events may come before the queueing answers.
    for (const pair of wanted) this.downloads.push(this.follow(link, pair));
    // Never fails in this process; through the gateway only when the connection drops, which ends the command.
    await (this.redownload ? this.calls.downloadTracksAgain : this.calls.downloadTracks).call(wanted);
  }

  /** Resolves when the track's download has ended. */
  private follow(link: string, pair: TrackWithLoadingObserver): Promise<void> {
    // One on its way already (queued from a browser) is not queued again: it is followed as it is.
    if (isActive(pair.loadingObserver)) return this.watch(link, pair.track, pair.loadingObserver);
    return new Promise((resolve) => {
      const changed = pair.onLoadingTrackObserverChangedStream.listen((observer) => {
        if (!observer) return;
        changed.cancel();
        this.queued.add(pair);
        resolve(this.watch(link, pair.track, observer));
      });
    });
  }

  /** Listens at once, in the turn the observer arrives, so that none of its events is missed. */
  private watch(link: string, track: Track, observer: LoadingTrackObserver): Promise<void> {
    let path: string | undefined;
    this.running.set(observer, (observer.loadingPercent ?? 0) / 100);
    const subscriptions: StreamSubscription[] = [
      observer.startedLoadingStream.listen((youtubeUrl) => {
        if (!this.cancelled) this.emit({ ...this.trackEvent('started', link, track), youtubeUrl });
      }),
      observer.loadingPercentChangedStream.listen((percent) => {
        this.running.set(observer, percent / 100);
        this.reportProgress();
      }),
    ];
    // Every end closes the download's event channels, after its last event: the file's path among them.
    return new Promise<void>((resolve) => {
      subscriptions.push(observer.loadedStream.listen((loadedPath) => (path = loadedPath), { onDone: resolve }));
    }).then(() => {
      for (const subscription of subscriptions) subscription.cancel();
      this.running.delete(observer);
      if (this.cancelled) return;
      this.finished += 1;
      this.reportEnd(link, track, observer, path);
      this.reportProgress();
    });
  }

  private reportEnd(link: string, track: Track, observer: LoadingTrackObserver, path: string | undefined): void {
    if (observer.status === LoadingTrackStatus.loaded) {
      this.counts.downloaded += 1;
      if (observer.isDoubtfulMatch) this.counts.doubtful += 1;
      const confidence = observer.isDoubtfulMatch ? 'doubtful' : 'sure';
      this.emit({ ...this.trackEvent('downloaded', link, track), path, youtubeUrl: observer.youtubeUrl, confidence });
      return;
    }
    this.counts.failed += 1;
    // A failure that follows a cancel carries none: the download was cancelled elsewhere (in a browser).
    const failure = observer.status === LoadingTrackStatus.failure ? observer.failure : undefined;
    this.emit({
      ...this.trackEvent('failed', link, track),
      failure: failure?.kind ?? 'cancelled',
      message: failure ? messageText(failure.message) : this.s.cliCancelledElsewhere,
    });
  }

  private reportProgress(): void {
    if (this.cancelled) return;
    const running = [...this.running.values()].reduce((sum, share) => sum + share, 0);
    this.emit({ event: 'progress', finished: this.finished, total: this.total, value: this.finished + running });
  }

  private trackEvent<E extends string>(event: E, link: string, track: Track): TrackEvent<E> {
    // Names come from Spotify's users: every output shows each on one line.
    return { event, link, spotifyId: track.spotifyId, name: printableText(track.name), artists: (track.artists ?? []).map(printableText) };
  }

  private linkFailed(link: string, reason: LinkFailure, failure?: Failure): void {
    this.linksFailed += 1;
    const s = this.s;
    const messages: Record<LinkFailure, () => string> = {
      invalidLink: () => s.cliInvalidLink(link),
      notDownloadable: () => s.cliCannotRead(link, s.onlyTracksPlaylistsAndAlbumsCanBeDownloaded),
      notFound: () => s.cliNothingFound(link),
      noConnection: () => s.cliNoConnection(link),
      notLoggedIn: () => s.cliNeedsLogIn(link),
      failure: () => s.cliCannotRead(link, messageText(failure?.message)),
      cannotRemove: () => s.cliCannotSync(link, messageText(failure?.message)),
    };
    // A refusal of Spotify says what to do, whatever kind of failure carries it.
    const refusal = failure && spotifyRefusalText(s, failure);
    const message = refusal && reason !== 'cannotRemove' ? s.cliCannotRead(link, refusal) : messages[reason]();
    this.emit({ event: 'linkFailed', link, reason, message });
  }
}
