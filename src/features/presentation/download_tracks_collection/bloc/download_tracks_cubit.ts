import { Cubit } from '../../../../core/utils/bloc';
import { type Failure, NotFoundFailure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../../data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { DownloadTrackParameter } from '../../../data_domain/tracks/services/domain/use_cases/download_track';
import type { DownloadTracksRangeParameter } from '../../../data_domain/tracks/services/domain/use_cases/download_tracks_range';
import { DownloadTracksDefault, DownloadTracksFailure, type DownloadTracksState } from './download_tracks_state';

export type DownloadTracksRangeUseCase = UseCase<DownloadTracksRangeParameter, Result<Failure>>;
export type DownloadTracksFromGettingObserverUseCase = UseCase<TracksWithLoadingObserverGettingObserver, Result<Failure>>;
export type DownloadTrackUseCase = UseCase<DownloadTrackParameter, Result<Failure>>;
export type CancelTrackLoadingUseCase = UseCase<TrackWithLoadingObserver, Result<Failure>>;

/**
 * Starts and cancels the open collection's downloads: one track, a range, or all of them including those
 * still to come; remembers the source video the user chose per track.
 */
export class DownloadTracksCubit extends Cubit<DownloadTracksState> {
  /** Written by the screen as the reading proceeds. */
  tracksGettingObserver: TracksWithLoadingObserverGettingObserver | undefined;
  /** Written by the screen: the tracks holder's own list, which keeps growing. */
  tracks: readonly TrackWithLoadingObserver[] | undefined;
  allTracksGot = false;
  isAllTracksDownloadRequested = false;
  /** Keyed by the pair object itself. */
  readonly changedYoutubeUrls: Map<TrackWithLoadingObserver, string>;

  constructor(
    private readonly _downloadTracksRange: DownloadTracksRangeUseCase,
    private readonly _downloadTracksFromGettingObserver: DownloadTracksFromGettingObserverUseCase,
    private readonly _downloadTrack: DownloadTrackUseCase,
    private readonly _cancelTrackLoading: CancelTrackLoadingUseCase,
  ) {
    const changedYoutubeUrls = new Map<TrackWithLoadingObserver, string>();
    super(new DownloadTracksDefault(changedYoutubeUrls));
    this.changedYoutubeUrls = changedYoutubeUrls;
  }

  async downloadTrack(trackWithLoadingObserver: TrackWithLoadingObserver): Promise<void> {
    const result = await this._downloadTrack.call([trackWithLoadingObserver, this.changedYoutubeUrls.get(trackWithLoadingObserver)]);
    this._emitIfFailed(result);
  }

  async downloadTracksRange(tracks: readonly TrackWithLoadingObserver[]): Promise<void> {
    const result = await this._downloadTracksRange.call([tracks, this.changedYoutubeUrls]);
    this._emitIfFailed(result);
  }

  async downloadAllTracks(): Promise<void> {
    const covered = this.tracks?.length ?? 0;
    if (this.tracks && covered > 0) {
      const result = await this._downloadTracksRange.call([this.tracks.slice(0, covered), this.changedYoutubeUrls]);
      if (this._emitIfFailed(result)) return;
    }
    this.isAllTracksDownloadRequested = true;
    await this._downloadTracksStillToCome(covered);
  }

  /** A resumed reading has a new observer, which the earlier request does not cover. */
  async continueAllTracksDownloadIfNeed(): Promise<void> {
    if (!this.isAllTracksDownloadRequested) return;
    await this._downloadTracksStillToCome(this.tracks?.length ?? 0);
  }

  async cancelTrackLoading(trackWithLoadingObserver: TrackWithLoadingObserver): Promise<void> {
    const result = await this._cancelTrackLoading.call(trackWithLoadingObserver);
    if (!result.isSuccessful && result.failure instanceof NotFoundFailure) return;
    this._emitIfFailed(result);
  }

  /** The next download of the track, alone or in a range, uses the chosen video. */
  changeTrackYoutubeUrl(trackWithLoadingObserver: TrackWithLoadingObserver, url: string): void {
    if (this.changedYoutubeUrls.get(trackWithLoadingObserver) === url) return;
    this.changedYoutubeUrls.set(trackWithLoadingObserver, url);
    // Stops a download from the old video; in every case the track loses its observer.
    void this.cancelTrackLoading(trackWithLoadingObserver);
    this.emit(new DownloadTracksDefault(this.changedYoutubeUrls));
  }

  /** Fresh pairs replaced dead ones after a lost gateway connection: the choices made for them carry over. */
  renewTracks(renewedTracks: ReadonlyMap<TrackWithLoadingObserver, TrackWithLoadingObserver>): void {
    let moved = false;
    for (const [dead, fresh] of renewedTracks) {
      const url = this.changedYoutubeUrls.get(dead);
      if (url === undefined) continue;
      this.changedYoutubeUrls.delete(dead);
      this.changedYoutubeUrls.set(fresh, url);
      moved = true;
    }
    if (moved) this.emit(new DownloadTracksDefault(this.changedYoutubeUrls));
  }

  /**
   * Asks for every part the running reading delivers from now on, then for the tracks that arrived while
   * the earlier requests were on their way: those parts were delivered before anyone listened for them.
   */
  private async _downloadTracksStillToCome(covered: number): Promise<void> {
    const observer = this.tracksGettingObserver;
    if (observer && !this.allTracksGot) {
      const result = await this._downloadTracksFromGettingObserver.call(observer);
      if (this._emitIfFailed(result)) return;
    }
    const missed = this.tracks?.slice(covered) ?? [];
    if (missed.length === 0) return;
    this._emitIfFailed(await this._downloadTracksRange.call([missed, this.changedYoutubeUrls]));
  }

  /** Whether the result failed; a failure is shown, and the holder stays usable. */
  private _emitIfFailed(result: Result<Failure>): boolean {
    if (result.isSuccessful) return false;
    this.emit(new DownloadTracksFailure(this.changedYoutubeUrls, result.failure));
    return true;
  }
}
