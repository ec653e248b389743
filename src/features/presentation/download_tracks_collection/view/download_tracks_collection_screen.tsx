import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { usePageEntry, useRouter } from '../../../../core/app/router/router_view';
import { ChangeSourceVideoRoute } from '../../../../core/app/routes';
import { showBigTextSnackBar, showSmallTextSnackBar, useSnackBarMessenger } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { NotAuthorizedFailure, NotFoundFailure, type Failure } from '../../../../core/utils/failures';
import { StreamController } from '../../../../core/utils/stream';
import { LoadingTrackStatus } from '../../../data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { HistoryTracksCollection } from '../../../data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { failureText } from '../../shared/connectivity_failure_text';
import { spotifyRefusalText } from '../../../data_domain/shared/domain/spotify_refusal_text';
import { NetworkFailureSplash } from '../../shared/network_failure_splash';
import { useOrientation } from '../../main/orientated_navigation_bar';
import { OrientatedNavigationBarAcessor } from '../../shared/orientated_navigation_bar_acessor';
import { OrientatedNavigationBarListViewExpander } from '../../shared/orientated_navigation_bar_list_view_expander';
import { StrangeOptimizedCircularProgressIndicator } from '../../shared/strange_optimized_circular_progress_indicator';
import { appBarHeightWithViewPadding, nextAppBarOpacity } from '../app_bar_opacity';
import { backgroundGradientColorFor, defaultBackgroundGradientColor } from '../background_gradient_color';
import { DownloadTracksCubit } from '../bloc/download_tracks_cubit';
import { DownloadTracksFailure, type DownloadTracksState } from '../bloc/download_tracks_state';
import { FilterTracksBloc } from '../bloc/filter_tracks_bloc';
import { FilterTracksChangeFilterQuery, FilterTracksChangeSource } from '../bloc/filter_tracks_event';
import { FilterTracksDefault } from '../bloc/filter_tracks_state';
import { GetTracksBloc } from '../bloc/get_tracks_bloc';
import type { GetTracksCollectionBloc } from '../bloc/get_tracks_collection_bloc';
import { GetTracksCollectionByHistoryBloc } from '../bloc/get_tracks_collection_by_history_bloc';
import { GetTracksCollectionByUrlBloc } from '../bloc/get_tracks_collection_by_url_bloc';
import { GetTracksCollectionLoad } from '../bloc/get_tracks_collection_event';
import {
  GetTracksCollectionFatalFailure,
  GetTracksCollectionLoaded,
  GetTracksCollectionNetworkFailure,
  type GetTracksCollectionState,
} from '../bloc/get_tracks_collection_state';
import { GetTracksGetTracks } from '../bloc/get_tracks_event';
import {
  GetTracksAfterPartGotNetworkFailure,
  GetTracksAllGot,
  GetTracksBeforePartGotNetworkFailure,
  GetTracksFatalFailure,
  GetTracksPartGot,
  GetTracksTracksGettingCountinued,
  GetTracksTracksGettingStarted,
  GetTracksTracksGot,
  GetTracksTracksRenewed,
  type GetTracksState,
} from '../bloc/get_tracks_state';
import { useDownloadTrackInfoBottomSheet } from '../download_track_info/download_track_info_bottom_sheet';
import { extractCoverPalette } from '../palette';
import { DownloadTracksCollectionHeader } from './download_tracks_collection_header';
import { GradientAppBarFollowingOpacity, GradientAppBarWithOpacity } from './gradient_app_bar_with_opacity';
import { TracksCollectionTypeDependScrollbar } from './tracks_collection_type_depend_scrollbar';
import { trackRowHeight, TracksList } from './tracks_list';
import { useHolderListener, useHolderState } from './use_holder_state';
import { useSearchCollapsesHeader } from './use_search_collapses_header';
import { useTopInset } from './use_top_inset';

export function DownloadTracksCollectionScreenWithUrl({ url }: { url: string }) {
  return <DownloadTracksCollectionScreen url={url} />;
}

export function DownloadTracksCollectionScreenWithHistoryTracksCollection({
  historyTracksCollection,
}: {
  historyTracksCollection: HistoryTracksCollection;
}) {
  return <DownloadTracksCollectionScreen historyTracksCollection={historyTracksCollection} />;
}

interface Holders {
  readonly getTracksCollectionBloc: GetTracksCollectionBloc;
  readonly getTracksBloc: GetTracksBloc;
  readonly filterTracksBloc: FilterTracksBloc;
  readonly downloadTracksCubit: DownloadTracksCubit;
}

/** Opened by a history entry when there is one, else by the link. */
function takeHolders(url: string | undefined, historyTracksCollection: HistoryTracksCollection | undefined): Holders {
  const getTracksCollectionBloc: GetTracksCollectionBloc = historyTracksCollection
    ? injector.get(GetTracksCollectionByHistoryBloc, historyTracksCollection)
    : injector.get(GetTracksCollectionByUrlBloc, url ?? '');
  return {
    getTracksCollectionBloc,
    getTracksBloc: injector.get(GetTracksBloc),
    filterTracksBloc: injector.get(FilterTracksBloc),
    downloadTracksCubit: injector.get(DownloadTracksCubit),
  };
}

/** What the download holder learns from each reading state, in this order. */
export function updateDownloadTracksCubit(cubit: DownloadTracksCubit, state: GetTracksState): void {
  if (state instanceof GetTracksTracksGettingStarted) {
    cubit.allTracksGot = false;
    cubit.tracksGettingObserver = state.tracksGettingObserver;
  }
  if (state instanceof GetTracksTracksGettingCountinued) {
    cubit.tracksGettingObserver = state.tracksGettingObserver;
    void cubit.continueAllTracksDownloadIfNeed();
  }
  if (state instanceof GetTracksAfterPartGotNetworkFailure || state instanceof GetTracksBeforePartGotNetworkFailure) {
    cubit.tracksGettingObserver = undefined;
  }
  if (
    state instanceof GetTracksPartGot ||
    state instanceof GetTracksAllGot ||
    state instanceof GetTracksAfterPartGotNetworkFailure ||
    state instanceof GetTracksTracksGettingCountinued ||
    state instanceof GetTracksTracksRenewed
  ) {
    cubit.tracks = state.tracks;
  }
  // Fresh pairs after a lost gateway connection: the choices follow them, and a reading still running
  // goes on downloading what it delivers from here if everything was asked for.
  if (state instanceof GetTracksTracksRenewed) {
    cubit.renewTracks(state.renewedTracks);
    cubit.tracksGettingObserver = state.tracksGettingObserver;
    if (state.tracksGettingObserver) void cubit.continueAllTracksDownloadIfNeed();
  }
  if (state instanceof GetTracksAllGot) {
    cubit.allTracksGot = true;
    cubit.tracksGettingObserver = undefined;
  }
}

/** A track whose source was changed counts as not downloaded: its file was made from another video. */
export function isTrackLoadedIfLoadingObserverIsNull(state: DownloadTracksState, track: TrackWithLoadingObserver): boolean {
  if (state.changedYoutubeUrls.has(track)) return false;
  return track.track.isLoaded;
}

/**
 * Whether the track's source is a pick the search doubted: the running or finished download's mark, else the
 * record's; never once the user picked a new source.
 */
export function isDoubtfulMatchOfTrack(state: DownloadTracksState, track: TrackWithLoadingObserver): boolean {
  if (state.changedYoutubeUrls.has(track)) return false;
  const observer = track.loadingObserver;
  if (observer && (observer.status === LoadingTrackStatus.loading || observer.status === LoadingTrackStatus.loaded)) {
    return observer.isDoubtfulMatch;
  }
  return track.track.isLoaded && track.track.isDoubtfulMatch;
}

/** The chosen URL, else the running download's, else the one the file was made from. */
export function currentUrlOfTrack(state: DownloadTracksState, track: TrackWithLoadingObserver): string | undefined {
  return state.changedYoutubeUrls.get(track) ?? track.loadingObserver?.youtubeUrl ?? track.track.localYoutubeUrl;
}

/** Placeholders stand for the tracks still to come while nothing is searched for. */
export function rowCountOf(tracksState: GetTracksState, filter: FilterTracksDefault, tracksCount: number): number {
  if (!(tracksState instanceof GetTracksAllGot) && filter.isFilterQueryEmpty) return Math.max(tracksCount, filter.filteredTracks.length);
  return filter.filteredTracks.length;
}

function DownloadTracksCollectionScreen({
  url,
  historyTracksCollection,
}: {
  url?: string;
  historyTracksCollection?: HistoryTracksCollection;
}) {
  const s = useS();
  const router = useRouter();
  const page = usePageEntry();
  const messenger = useSnackBarMessenger();
  const [holders] = useState(() => takeHolders(url, historyTracksCollection));
  const { getTracksCollectionBloc, getTracksBloc, filterTracksBloc, downloadTracksCubit } = holders;
  const collectionState = useHolderState<GetTracksCollectionState>(getTracksCollectionBloc);
  const tracksState = useHolderState<GetTracksState>(getTracksBloc);
  const filterState = useHolderState(filterTracksBloc) as FilterTracksDefault;
  const downloadState = useHolderState<DownloadTracksState>(downloadTracksCubit);
  const navigationBarHeight = OrientatedNavigationBarAcessor.maybeOf()?.height ?? 0;
  const topInset = useTopInset();
  const appBarHeight = appBarHeightWithViewPadding(topInset);
  const scrollController = useRef<HTMLDivElement | null>(null);
  const headerKey = useRef<HTMLDivElement | null>(null);
  const [headerHeight, setHeaderHeight] = useState<number | undefined>(undefined);
  const [backgroundGradientColor, setBackgroundGradientColor] = useState(defaultBackgroundGradientColor);
  const [appBarOpacity] = useState(() => ({ value: 0, stream: new StreamController<number>() }));
  const { sheet, showDownloadTrackInfoBottomSheet, renewShownTrack } = useDownloadTrackInfoBottomSheet();
  // Each dead pair's fresh one, after lost gateway connections: whatever still refers to a dead pair (the
  // sheet, a change of source on its way) acts on the pair the list holds now.
  const [renewedPairs] = useState(() => new WeakMap<TrackWithLoadingObserver, TrackWithLoadingObserver>());
  const livePair = useCallback(
    (pair: TrackWithLoadingObserver) => {
      let live = pair;
      for (let next = renewedPairs.get(live); next; next = renewedPairs.get(live)) live = next;
      return live;
    },
    [renewedPairs],
  );
  const shown = useRef(true);
  const { collapsed, onSearchFocusChanged } = useSearchCollapsesHeader(useOrientation() === 'landscape');

  useEffect(() => {
    shown.current = true;
    getTracksCollectionBloc.add(new GetTracksCollectionLoad());
    return () => {
      shown.current = false;
      getTracksCollectionBloc.close();
      getTracksBloc.close();
      filterTracksBloc.close();
      downloadTracksCubit.close();
    };
  }, [getTracksCollectionBloc, getTracksBloc, filterTracksBloc, downloadTracksCubit]);

  const onFatalFailure = useCallback(
    (failure: Failure) => {
      const refusal = spotifyRefusalText(s, failure);
      // Long enough to read a sentence that says what to do.
      if (refusal) showBigTextSnackBar(refusal, messenger, 8000);
      else if (failure instanceof NotFoundFailure) showBigTextSnackBar(s.nothingWasFoundAtThisUrl, messenger, 3000);
      else if (failure instanceof NotAuthorizedFailure) showBigTextSnackBar(s.toAccessYouNeedToLogIn, messenger, 3000);
      else showSmallTextSnackBar(failure.toString(), messenger, 3000);
      // The screen leaves itself, whatever was pushed over it meanwhile (another tab, Change Source).
      if (page) router.removeRoute(page.key);
      else router.pop();
    },
    [s, messenger, router, page],
  );

  useHolderListener(
    getTracksCollectionBloc,
    useCallback(
      (state: GetTracksCollectionState) => {
        if (state instanceof GetTracksCollectionLoaded) {
          void backgroundGradientColorFor(state.tracksCollection.bigImageUrl, extractCoverPalette).then((color) => {
            if (color !== undefined && shown.current) setBackgroundGradientColor(color);
          });
          getTracksBloc.add(new GetTracksGetTracks(state.tracksCollection));
        } else if (state instanceof GetTracksCollectionFatalFailure) {
          onFatalFailure(state.failure);
        }
      },
      [getTracksBloc, onFatalFailure],
    ),
  );

  useHolderListener(
    getTracksBloc,
    useCallback(
      (state: GetTracksState) => {
        if (state instanceof GetTracksFatalFailure) {
          onFatalFailure(state.failure);
          return;
        }
        if (state instanceof GetTracksTracksRenewed) {
          for (const [dead, fresh] of state.renewedTracks) renewedPairs.set(dead, fresh);
          renewShownTrack(livePair);
        }
        if (state instanceof GetTracksTracksGot) filterTracksBloc.add(new FilterTracksChangeSource(state.tracks));
        updateDownloadTracksCubit(downloadTracksCubit, state);
      },
      [downloadTracksCubit, filterTracksBloc, onFatalFailure, renewedPairs, renewShownTrack, livePair],
    ),
  );

  useHolderListener(
    downloadTracksCubit,
    useCallback(
      (state: DownloadTracksState) => {
        if (state instanceof DownloadTracksFailure) showSmallTextSnackBar(failureText(s, state.failure), messenger);
      },
      [messenger, s],
    ),
  );

  const collection = collectionState instanceof GetTracksCollectionLoaded ? collectionState.tracksCollection : undefined;
  const showsCollectionView = collection !== undefined && tracksState instanceof GetTracksTracksGot;

  // The header's height after every layout of the collection view. Its size is watched, not read after the
  // screen's renders: a shorter window shrinks the cover, and so the header, without rendering the screen.
  useLayoutEffect(() => {
    const header = headerKey.current;
    if (!showsCollectionView || !header) return;
    const measure = () => setHeaderHeight(header.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    return () => observer.disconnect();
  }, [showsCollectionView]);

  const onScroll = () => {
    // A collapsed header leaves the bar fully shown, whatever the list's offset.
    const opacity = collapsed
      ? 1
      : nextAppBarOpacity(scrollController.current?.scrollTop ?? 0, headerHeight, appBarHeight, appBarOpacity.value);
    if (opacity === undefined || opacity === appBarOpacity.value) return;
    appBarOpacity.value = opacity;
    appBarOpacity.stream.add(opacity);
  };
  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;

  // The search field goes right under the bar, with the results under it; coming back, the bar follows
  // the header's own height again.
  useLayoutEffect(() => {
    if (collapsed && scrollController.current) scrollController.current.scrollTop = 0;
    onScrollRef.current();
  }, [collapsed, headerHeight]);

  const onChangeYoutubeUrlClicked = async (track: TrackWithLoadingObserver, currentUrl: string | undefined): Promise<boolean> => {
    const chosen = await router.push(new ChangeSourceVideoRoute({ track: track.track, oldYoutubeUrl: currentUrl }));
    // A screen that closed meanwhile has nothing to apply the choice to.
    if (chosen === undefined || !shown.current) return false;
    downloadTracksCubit.changeTrackYoutubeUrl(livePair(track), chosen);
    return true;
  };

  const onMoreInfoButtonClicked = (track: TrackWithLoadingObserver) =>
    showDownloadTrackInfoBottomSheet({
      trackWithLoadingObserver: track,
      getCurrentYoutubeUrl: () => currentUrlOfTrack(downloadTracksCubit.state, livePair(track)),
      getIsLoadedIfLoadingObserverIsNull: () => isTrackLoadedIfLoadingObserverIsNull(downloadTracksCubit.state, livePair(track)),
      getIsDoubtfulMatch: () => isDoubtfulMatchOfTrack(downloadTracksCubit.state, livePair(track)),
      onChangeSourceVideoClicked: () => onChangeYoutubeUrlClicked(track, currentUrlOfTrack(downloadTracksCubit.state, livePair(track))),
      onDownloadAgainClicked: () => void downloadTracksCubit.downloadTrack(livePair(track)),
    });

  const onDownloadAllButtonClicked = () => {
    if (filterState.isFilterQueryEmpty) void downloadTracksCubit.downloadAllTracks();
    else void downloadTracksCubit.downloadTracksRange(filterState.filteredTracks);
  };

  let body;
  if (collectionState instanceof GetTracksCollectionNetworkFailure) {
    body = <NetworkFailureSplash onRetry={() => getTracksCollectionBloc.add(new GetTracksCollectionLoad())} />;
  } else if (collection && tracksState instanceof GetTracksBeforePartGotNetworkFailure) {
    body = <NetworkFailureSplash onRetry={() => getTracksBloc.add(new GetTracksGetTracks(collection))} />;
  } else if (collection && showsCollectionView) {
    const listOffset = (headerHeight ?? 0) + 20;
    body = (
      <TracksCollectionTypeDependScrollbar
        tracksCollectionType={collection.type}
        getTrackByIndex={(index) => filterState.filteredTracks[index]}
        scrollController={scrollController}
        prototypeItemHeight={trackRowHeight}
        scrollbarPadding={{ top: appBarHeight + 10, bottom: 10 + navigationBarHeight }}
        scrollOffset={(headerHeight ?? appBarHeight) - appBarHeight}
      >
        <div
          ref={scrollController}
          data-testid="collection-scroll-view"
          onScroll={onScroll}
          style={{
            height: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'none',
            scrollbarWidth: 'none',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div ref={headerKey} style={{ flex: 'none' }}>
            <DownloadTracksCollectionHeader
              backgroundGradientColor={backgroundGradientColor}
              imageUrl={collection.bigImageUrl ?? ''}
              title={collection.name}
              onFilterQueryChanged={(text) => filterTracksBloc.add(new FilterTracksChangeFilterQuery(text))}
              onDownloadAllClicked={onDownloadAllButtonClicked}
              onSearchFocusChanged={onSearchFocusChanged}
              topInset={topInset}
              scrollContainer={scrollController}
              collapsed={collapsed}
            />
          </div>
          <div style={{ height: 20, flex: 'none' }} />
          <TracksList
            scrollElement={scrollController}
            listOffset={listOffset}
            rowCount={rowCountOf(tracksState, filterState, collection.tracksCount)}
            filteredTracks={filterState.filteredTracks}
            tracksCollectionType={collection.type}
            isDimmed={tracksState instanceof GetTracksAfterPartGotNetworkFailure}
            isLoadedIfLoadingObserverIsNull={(track) => isTrackLoadedIfLoadingObserverIsNull(downloadState, track)}
            onDownload={(track) => void downloadTracksCubit.downloadTrack(track)}
            onCancel={(track) => void downloadTracksCubit.cancelTrackLoading(track)}
            onMoreInfo={onMoreInfoButtonClicked}
          />
          <OrientatedNavigationBarListViewExpander />
        </div>
      </TracksCollectionTypeDependScrollbar>
    );
  } else {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 41, height: 41 }}>
          <StrangeOptimizedCircularProgressIndicator strokeWidth={4} />
        </div>
      </div>
    );
  }

  return (
    <div
      data-testid="download-tracks-collection-screen"
      style={{ position: 'relative', height: '100%', paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      {/* The bar comes first in the document, so Back is the first control the keyboard reaches; it is drawn over the list. */}
      {collection && showsCollectionView ? (
        <GradientAppBarFollowingOpacity
          opacityStream={appBarOpacity.stream}
          isGradientEnabled
          title={collection.name}
          firstColor={backgroundGradientColor}
          secondColor={0xff121212}
          topInset={topInset}
        />
      ) : (
        <GradientAppBarWithOpacity isGradientEnabled={false} title="" firstColor={0} secondColor={0} opacity={0} topInset={topInset} />
      )}
      {body}
      {sheet}
    </div>
  );
}
