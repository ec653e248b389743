import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useS } from '../../../../core/app/localization';
import { injector } from '../../../../core/di/injector';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { StrangeOptimizedCircularProgressIndicator } from '../../shared/strange_optimized_circular_progress_indicator';
import { SvgAsset } from '../../shared/svg_asset';
import { iconTints } from './icon_tints';
import { TrackLoadingObservingCubit } from '../bloc/track_loading_observing_cubit';
import {
  TrackLoadingObservingFailure,
  TrackLoadingObservingLoaded,
  TrackLoadingObservingLoading,
} from '../bloc/track_loading_observing_state';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { formatDouble } from '../download_track_info/format_double';
import { useHolderState } from './use_holder_state';

export interface TrackTileStatusButtonProps {
  trackWithLoadingObserver: TrackWithLoadingObserver;
  isLoadedIfLoadingObserverIsNull: boolean;
  onDownloadButtonClicked: () => void;
  onCancelButtonClicked: () => void;
}

/**
 * A holder of its own that follows the track, switched (not replaced) when the owner shows another
 * track or flag, and closed with the owner.
 */
export function useTrackLoadingObservingCubit(
  trackWithLoadingObserver: TrackWithLoadingObserver,
  isLoadedIfLoadingObserverIsNull: boolean,
): TrackLoadingObservingCubit {
  const [cubit] = useState(() => injector.get(TrackLoadingObservingCubit));
  // Before the first paint, so a row scrolled into view never flashes the state of no track.
  useLayoutEffect(() => {
    cubit.changeTrackWithLoadingObserver(trackWithLoadingObserver);
    cubit.changeIsLoadedIfLoadingObserverIsNull(isLoadedIfLoadingObserverIsNull);
  }, [cubit, trackWithLoadingObserver, isLoadedIfLoadingObserverIsNull]);
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}

function Slot({ children, gap = 0 }: { children?: ReactNode; gap?: number }) {
  return (
    <div style={{ width: 50, marginRight: gap, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

function IconButton({ action, label, onClick, children }: { action: string; label?: string; onClick?: () => void; children: ReactNode }) {
  return (
    <button type="button" className="tl-icon-button" data-action={action} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** Two slots: cancel or the error mark first, then download, progress, done or reload. */
export function TrackTileStatusButton({
  trackWithLoadingObserver,
  isLoadedIfLoadingObserverIsNull,
  onDownloadButtonClicked,
  onCancelButtonClicked,
}: TrackTileStatusButtonProps) {
  const s = useS();
  const cubit = useTrackLoadingObservingCubit(trackWithLoadingObserver, isLoadedIfLoadingObserverIsNull);
  const state = useHolderState(cubit);

  let first: ReactNode = null;
  let second: ReactNode;
  let status: string;
  if (state instanceof TrackLoadingObservingLoading) {
    status = 'loading';
    first = (
      <IconButton action="cancel" label={s.cancelTheTrack(trackWithLoadingObserver.track.name)} onClick={onCancelButtonClicked}>
        <SvgAsset path="resources/images/svg/track_tile/cancel_icon.svg" width={28} height={28} color={iconTints.plain} />
      </IconButton>
    );
    second = (
      <div style={{ width: 32, height: 32 }}>
        {state.loadingPercent === undefined ? (
          <StrangeOptimizedCircularProgressIndicator strokeWidth={4} label={s.theTrackIsLoading('...')} />
        ) : (
          <CircularProgressIndicator
            value={state.loadingPercent / 100}
            strokeWidth={4}
            size={32}
            label={s.theTrackIsLoading(formatDouble(state.loadingPercent))}
          />
        )}
      </div>
    );
  } else if (state instanceof TrackLoadingObservingLoaded) {
    status = 'loaded';
    second = <SvgAsset path="resources/images/svg/track_tile/downloaded_icon.svg" width={35} height={35} color={iconTints.done} />;
  } else if (state instanceof TrackLoadingObservingFailure) {
    status = 'failure';
    first = (
      <IconButton action="error" label={s.downloadErrorMarkLabel}>
        <SvgAsset path="resources/images/svg/track_tile/error_icon.svg" width={32} height={32} color={iconTints.error} />
      </IconButton>
    );
    second = (
      <IconButton action="reload" label={s.tryAgain} onClick={onDownloadButtonClicked}>
        <SvgAsset path="resources/images/svg/track_tile/reload_icon.svg" width={32} height={32} color={iconTints.plain} />
      </IconButton>
    );
  } else {
    status = 'default';
    second = (
      <IconButton action="download" label={s.downloadTheTrack(trackWithLoadingObserver.track.name)} onClick={onDownloadButtonClicked}>
        <SvgAsset path="resources/images/svg/track_tile/download_icon.svg" width={35} height={35} color={iconTints.plain} />
      </IconButton>
    );
  }
  return (
    <div data-status={status} style={{ display: 'flex', alignItems: 'center', paddingLeft: 20, paddingRight: 5, flex: 'none' }}>
      <Slot gap={10}>{first}</Slot>
      <Slot>{second}</Slot>
    </div>
  );
}
