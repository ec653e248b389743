import { useCallback, useEffect, useRef, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { usePageEntry, useRouter } from '../../../../core/app/router/router_view';
import { showSmallTextSnackBar, useSnackBarMessenger } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { type Failure, NetworkFailure, NotFoundFailure } from '../../../../core/utils/failures';
import { technicalText } from '../../download_tracks_collection/download_track_info/download_failure_text';
import type { Track } from '../../../data_domain/tracks/shared/domain/track';
import { useHolderListener, useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { CustomAppBar } from '../../shared/custom_app_bar';
import { NetworkFailureSplash } from '../../shared/network_failure_splash';
import { OrientatedNavigationBarListViewExpander } from '../../shared/orientated_navigation_bar_list_view_expander';
import { SearchTextField } from '../../shared/search_text_field';
import { StrangeOptimizedCircularProgressIndicator } from '../../shared/strange_optimized_circular_progress_indicator';
import { TextEditingController } from '../../shared/text_editing_controller';
import { ChangeSourceVideoBloc } from '../bloc/change_source_video_bloc';
import {
  ChangeSourceVideoChangeSelectedVideo,
  ChangeSourceVideoChangeSelectedVideoByUrl,
  ChangeSourceVideoLoad,
} from '../bloc/change_source_video_event';
import {
  ChangeSourceVideoFailure,
  ChangeSourceVideoLinkRefused,
  ChangeSourceVideoLoaded,
  ChangeSourceVideoLoading,
  ChangeSourceVideoNetworkFailure,
  type ChangeSourceVideoState,
} from '../bloc/change_source_video_state';
import { VideoTile } from './video_tile';

export interface ChangeSourceVideoScreenProps {
  track: Track;
  /** The video the track comes from now, when there is one. */
  oldYoutubeUrl?: string;
}

/** What leaving the screen answers: the picked video's URL, only when the user picked one. */
export function changeSourceVideoResult(state: ChangeSourceVideoState): string | undefined {
  if (state instanceof ChangeSourceVideoLoaded && state.isSelectedVideoChanged) return state.selectedVideo?.url;
  return undefined;
}

/** Why a pasted link gave no video, in the user's words. */
function linkRefusal(failure: Failure, s: ReturnType<typeof useS>): string {
  if (failure instanceof NotFoundFailure) return s.noVideoAtThisLink;
  if (failure instanceof NetworkFailure) return s.theresSomethingWrongWithConnection;
  return s.videoAtThisLinkCannotBeUsed(technicalText(failure.message));
}

/** The first ten YouTube results for a track; the one picked becomes the track's source when the screen is left. */
export function ChangeSourceVideoScreen({ track, oldYoutubeUrl }: ChangeSourceVideoScreenProps) {
  const s = useS();
  const router = useRouter();
  const page = usePageEntry();
  const messenger = useSnackBarMessenger();
  const [bloc] = useState(() => injector.get(ChangeSourceVideoBloc, track));
  // Taken when the screen starts, like its holder.
  const [currentUrl] = useState(oldYoutubeUrl);
  const state = useHolderState(bloc);
  const [linkController] = useState(() => new TextEditingController());
  const list = useRef<HTMLDivElement>(null);
  const selectedVideo = state instanceof ChangeSourceVideoLoaded ? state.selectedVideo : undefined;

  // Every way of leaving (the bar's back button, the system back) ends with the result of the pick.
  useEffect(() => {
    if (!page) return;
    return router.decideResultOnLeave(page.key, () => changeSourceVideoResult(bloc.state));
  }, [router, page, bloc]);

  useHolderListener(
    bloc,
    useCallback(
      (next: ChangeSourceVideoState) => {
        if (next instanceof ChangeSourceVideoFailure)
          showSmallTextSnackBar(s.videosCouldNotBeRead(technicalText(next.failure.message)), messenger);
        if (next instanceof ChangeSourceVideoLinkRefused) showSmallTextSnackBar(linkRefusal(next.failure, s), messenger);
      },
      [messenger, s],
    ),
  );

  // The highlighted row comes into view, also a pasted video put at the top of a list scrolled down.
  useEffect(() => {
    list.current?.querySelector('[aria-pressed="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [selectedVideo]);

  const onLinkSubmitted = (text: string) => {
    const url = text.trim();
    if (url === '') return;
    linkController.clear();
    bloc.add(new ChangeSourceVideoChangeSelectedVideoByUrl(url));
  };

  useEffect(() => {
    bloc.add(new ChangeSourceVideoLoad(currentUrl));
    return () => bloc.close();
  }, [bloc, currentUrl]);

  return (
    <div
      data-testid="change-source-video-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <CustomAppBar title={s.changeTheDownloadSource} height={55} backgroundColor={0xff121212} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state instanceof ChangeSourceVideoLoading && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: 41, height: 41 }}>
              <StrangeOptimizedCircularProgressIndicator strokeWidth={4} />
            </div>
          </div>
        )}
        {state instanceof ChangeSourceVideoNetworkFailure && (
          <NetworkFailureSplash onRetry={() => bloc.add(new ChangeSourceVideoLoad(currentUrl))} />
        )}
        {state instanceof ChangeSourceVideoLoaded && (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 'none', padding: '5px 15px 10px 15px' }}>
              <SearchTextField
                iconPadding={10}
                height={45}
                borderRadius={5}
                hintText={s.youtubeLinkTextFieldHintText}
                controller={linkController}
                onSubmitted={onLinkSubmitted}
              />
            </div>
            <div
              ref={list}
              data-testid="change-source-video-list"
              className="tl-scroll-view"
              style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
            >
              {state.videos.map((video, index) => (
                <VideoTile
                  key={`${index}-${video.url}`}
                  video={video}
                  isSelected={state.selectedVideo !== undefined && video.equals(state.selectedVideo)}
                  onTap={() => bloc.add(new ChangeSourceVideoChangeSelectedVideo(video))}
                />
              ))}
              <OrientatedNavigationBarListViewExpander />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
