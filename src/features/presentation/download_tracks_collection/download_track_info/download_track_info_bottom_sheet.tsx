import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useMaybeRouter, usePageEntry } from '../../../../core/app/router/router_view';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { ModalBottomSheet } from '../view/modal_bottom_sheet';
import { DownloadTrackInfo } from './download_track_info';

export interface DownloadTrackInfoBottomSheetRequest {
  getCurrentYoutubeUrl: () => string | undefined;
  getIsLoadedIfLoadingObserverIsNull: () => boolean;
  getIsDoubtfulMatch: () => boolean;
  onChangeSourceVideoClicked: () => Promise<boolean>;
  trackWithLoadingObserver: TrackWithLoadingObserver;
  onDownloadAgainClicked?: () => void;
}

/**
 * The track info sheet of a page: `showDownloadTrackInfoBottomSheet` opens it, `sheet` draws it. It
 * belongs to the page's stack like a page route, so it is hidden while a page pushed from it is on top.
 */
export function useDownloadTrackInfoBottomSheet(): {
  sheet: ReactNode;
  showDownloadTrackInfoBottomSheet: (request: DownloadTrackInfoBottomSheetRequest) => void;
  /** Shows the live pair of the track shown, after a renewal replaced dead pairs. */
  renewShownTrack: (livePair: (pair: TrackWithLoadingObserver) => TrackWithLoadingObserver) => void;
} {
  const [request, setRequest] = useState<DownloadTrackInfoBottomSheetRequest | undefined>(undefined);
  const router = useMaybeRouter();
  const page = usePageEntry();
  const pageOnTop = useSyncExternalStore(
    (onChange) => router?.listen(onChange) ?? (() => {}),
    () => !router || !page || router.top.key === page.key,
  );
  const showDownloadTrackInfoBottomSheet = useCallback((next: DownloadTrackInfoBottomSheetRequest) => setRequest(next), []);
  const renewShownTrack = useCallback(
    (livePair: (pair: TrackWithLoadingObserver) => TrackWithLoadingObserver) =>
      setRequest((shown) => {
        const live = shown && livePair(shown.trackWithLoadingObserver);
        return shown && live !== shown.trackWithLoadingObserver ? { ...shown, trackWithLoadingObserver: live! } : shown;
      }),
    [],
  );
  const sheet = request && (
    <ModalBottomSheet
      key={request.trackWithLoadingObserver.track.spotifyId}
      hidden={!pageOnTop}
      onClosed={() => setRequest(undefined)}
      label={request.trackWithLoadingObserver.track.name}
    >
      <DownloadTrackInfo {...request} />
    </ModalBottomSheet>
  );
  return { sheet, showDownloadTrackInfoBottomSheet, renewShownTrack };
}
