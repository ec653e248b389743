import { Bloc, type Emitter } from '../../../../core/utils/bloc';
import { type Failure, NetworkFailure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { Video } from '../../../data_domain/tracks/search_videos_by_track/domain/video';
import type { Track } from '../../../data_domain/tracks/shared/domain/track';
import {
  ChangeSourceVideoChangeSelectedVideo,
  ChangeSourceVideoChangeSelectedVideoByUrl,
  type ChangeSourceVideoEvent,
  ChangeSourceVideoLoad,
} from './change_source_video_event';
import {
  ChangeSourceVideoFailure,
  ChangeSourceVideoLinkRefused,
  ChangeSourceVideoLoaded,
  ChangeSourceVideoLoading,
  ChangeSourceVideoNetworkFailure,
  type ChangeSourceVideoState,
} from './change_source_video_state';

export type Find10VideosByTrackUseCase = UseCase<Track, Result<Failure, readonly Video[] | undefined>>;
export type GetVideoByUrlUseCase = UseCase<string, Result<Failure, Video>>;

/** Lists the first search results for a track and keeps the video the user highlights. */
export class ChangeSourceVideoBloc extends Bloc<ChangeSourceVideoEvent, ChangeSourceVideoState> {
  /** One list, cleared and refilled on every load. */
  readonly videos: Video[] = [];
  /** Kept across loads, so a reload keeps an earlier pick when the current URL cannot be resolved. */
  selectedVideo: Video | undefined;

  constructor(
    private readonly _find10VideosByTrack: Find10VideosByTrackUseCase,
    private readonly _getVideoByUrl: GetVideoByUrlUseCase,
    /** The track whose source is changed (`track` is the base's subscription keeper). */
    readonly changingTrack: Track,
  ) {
    super(new ChangeSourceVideoLoading());
    this.on(ChangeSourceVideoLoad, (event, emit) => this._onLoad(event, emit));
    this.on(ChangeSourceVideoChangeSelectedVideo, (event, emit) => this._onChangeSelectedVideo(event, emit));
    this.on(ChangeSourceVideoChangeSelectedVideoByUrl, (event, emit) => this._onChangeSelectedVideoByUrl(event, emit));
  }

  private async _onLoad(event: ChangeSourceVideoLoad, emit: Emitter<ChangeSourceVideoState>): Promise<void> {
    emit(new ChangeSourceVideoLoading());
    const found = await this._find10VideosByTrack.call(this.changingTrack);
    if (!found.isSuccessful) {
      this.emitBasedOnFailure(found.failure, emit);
      return;
    }
    this.videos.splice(0, this.videos.length, ...(found.result ?? []));
    if (event.selectedVideoUrl !== undefined) {
      const selected = await this._getVideoByUrl.call(event.selectedVideoUrl);
      if (selected.isSuccessful) {
        this.selectedVideo = selected.result;
      } else {
        this.emitBasedOnFailure(selected.failure, emit);
      }
    }
    emit(new ChangeSourceVideoLoaded(this.videos, this.selectedVideo, false));
  }

  private _onChangeSelectedVideo(event: ChangeSourceVideoChangeSelectedVideo, emit: Emitter<ChangeSourceVideoState>): void {
    this.selectedVideo = event.video;
    emit(new ChangeSourceVideoLoaded(this.videos, event.video, true));
  }

  /**
   * A pasted link: its video becomes the pick, shown first in the list when the search did not find it. A link
   * that gives no video is refused, whatever the reason, without leaving the results. An answer that comes
   * while the results are being read again is dropped.
   */
  private async _onChangeSelectedVideoByUrl(
    event: ChangeSourceVideoChangeSelectedVideoByUrl,
    emit: Emitter<ChangeSourceVideoState>,
  ): Promise<void> {
    const found = await this._getVideoByUrl.call(event.url);
    const shown = this.state;
    if (!(shown instanceof ChangeSourceVideoLoaded)) return;
    if (!found.isSuccessful) {
      emit(new ChangeSourceVideoLinkRefused(found.failure, shown.videos, shown.selectedVideo, shown.isSelectedVideoChanged));
      emit(new ChangeSourceVideoLoaded(shown.videos, shown.selectedVideo, shown.isSelectedVideoChanged));
      return;
    }
    const video = found.result;
    if (this.selectedVideo?.equals(video)) return;
    if (!this.videos.some((listed) => listed.equals(video))) this.videos.unshift(video);
    this.selectedVideo = video;
    emit(new ChangeSourceVideoLoaded(this.videos, video, true));
  }

  private emitBasedOnFailure(failure: Failure, emit: Emitter<ChangeSourceVideoState>): void {
    emit(failure instanceof NetworkFailure ? new ChangeSourceVideoNetworkFailure() : new ChangeSourceVideoFailure(failure));
  }
}
