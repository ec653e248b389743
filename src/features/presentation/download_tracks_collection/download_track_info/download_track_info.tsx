import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useS } from '../../../../core/app/localization';
import { injector } from '../../../../core/di/injector';
import type { AudioFormat } from '../../../data_domain/settings/domain/audio_format';
import { audioFormatName } from '../../../data_domain/settings/domain/audio_format_names';
import { AudioFormatSettingCubit } from '../../settings/bloc/audio_format_setting_cubit';
import { ChoiceSettingChanged } from '../../settings/bloc/choice_setting_state';
import { showBigTextSnackBar, useSnackBarMessenger, type SnackBarMessenger } from '../../../../core/app/snack_bars';
import { Text } from '../../../../core/app/theme/text';
import { messageText } from '../../../../core/utils/failures';
import type { S } from '../../../../generated/intl/l10n';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { OrientatedNavigationBarListViewExpander } from '../../shared/orientated_navigation_bar_list_view_expander';
import { StrangeOptimizedCircularProgressIndicator } from '../../shared/strange_optimized_circular_progress_indicator';
import { SvgAsset } from '../../shared/svg_asset';
import { iconTints } from '../view/icon_tints';
import {
  TrackLoadingObservingFailure,
  TrackLoadingObservingLoaded,
  TrackLoadingObservingLoading,
  type TrackLoadingObservingState,
} from '../bloc/track_loading_observing_state';
import { CircularProgressIndicator } from '../view/circular_progress_indicator';
import { NetworkImage } from '../view/network_image';
import { useTrackLoadingObservingCubit } from '../view/track_tile_status_button';
import { useHolderState } from '../view/use_holder_state';
import { copyText } from './copy_text';
import { downloadFailureText } from './download_failure_text';
import './download_track_info.css';
import { formatDouble } from './format_double';

export interface DownloadTrackInfoProps {
  trackWithLoadingObserver: TrackWithLoadingObserver;
  /** Opens the change-source screen; true when a new source was chosen. */
  onChangeSourceVideoClicked: () => Promise<boolean>;
  getCurrentYoutubeUrl: () => string | undefined;
  getIsLoadedIfLoadingObserverIsNull: () => boolean;
  /** Whether the track's source is a pick the search doubted; asked again whenever its download changes. */
  getIsDoubtfulMatch: () => boolean;
  /** Downloads the track again, in the format of the settings; absent: no such line. */
  onDownloadAgainClicked?: () => void;
}

const grey = 0xff999999;

/** The sheet's messages replace whatever is shown or waiting. */
function showSnackBar(messenger: SnackBarMessenger | undefined, text: string): void {
  messenger?.clear();
  showBigTextSnackBar(text, messenger);
}

/** A track's details: cover, artists and album, its download status live, and its source video. */
export function DownloadTrackInfo({
  trackWithLoadingObserver,
  onChangeSourceVideoClicked,
  getCurrentYoutubeUrl,
  getIsLoadedIfLoadingObserverIsNull,
  getIsDoubtfulMatch,
  onDownloadAgainClicked,
}: DownloadTrackInfoProps) {
  const s = useS();
  const messenger = useSnackBarMessenger();
  // Asked again on every rebuild: after a new source the status line gets the new flag.
  const [, setGeneration] = useState(0);
  const { track } = trackWithLoadingObserver;

  // Neither copy fails: copyText answers false for a copy the browser refused.
  const copyUrl = async () => {
    const url = getCurrentYoutubeUrl();
    if (url === undefined) {
      showSnackBar(messenger, s.urlNotSelected);
      return;
    }
    showSnackBar(messenger, (await copyText(url)) ? s.urlCopied : s.urlNotCopied);
  };
  const copyError = async (text: string) => showSnackBar(messenger, (await copyText(text)) ? s.errorCopied : s.errorNotCopied);
  const changeSource = async () => {
    if (await onChangeSourceVideoClicked()) setGeneration((generation) => generation + 1);
  };

  return (
    <div data-testid="download-track-info" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 10 }}>
      <div
        data-testid="drag-handle"
        style={{
          alignSelf: 'center',
          width: 50,
          height: 4,
          borderRadius: 2.5,
          background: '#999999',
          marginTop: 15,
          marginBottom: 20,
          flex: 'none',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px' }}>
        <NetworkImage url={track.album.imageUrl} width={50} height={50} fit="contain" />
        <div style={{ marginLeft: 10, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Text variant="bodyMedium" maxLines={1}>
            {track.name}
          </Text>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <div style={{ maxWidth: '50%', minWidth: 0 }}>
              <Text variant="labelLarge" maxLines={1} color={grey}>
                {track.artists?.join(', ') ?? ''}
              </Text>
            </div>
            <div style={{ width: 4, height: 4, borderRadius: 2, background: '#999999', margin: '0 5px', flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <Text variant="labelLarge" maxLines={1} color={grey}>
                {track.album.name ?? ''}
              </Text>
            </div>
          </div>
        </div>
      </div>
      <div style={{ height: 20, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ height: 0.3, width: '100%', background: '#999999' }} />
      </div>
      <DownloadTrackInfoStatusTile
        trackWithLoadingObserver={trackWithLoadingObserver}
        isLoadedIfLoadingObserverIsNull={getIsLoadedIfLoadingObserverIsNull()}
        getIsDoubtfulMatch={getIsDoubtfulMatch}
        onCopyError={(text) => void copyError(text)}
        onDoubtfulMatchTapped={() => void changeSource()}
      />
      <DownloadTrackInfoTile
        title={s.linkToTheSource}
        icon={<SvgAsset path="resources/images/svg/download_track_info/reference_icon.svg" width={23} height={23} color={grey} />}
        onTap={() => void copyUrl()}
      />
      <DownloadTrackInfoTile
        title={s.changeTheSource}
        icon={<SvgAsset path="resources/images/svg/download_track_info/edit_icon.svg" width={23} height={23} color={grey} />}
        onTap={() => void changeSource()}
      />
      {onDownloadAgainClicked && (
        <DownloadAgainTile
          trackWithLoadingObserver={trackWithLoadingObserver}
          isLoadedIfLoadingObserverIsNull={getIsLoadedIfLoadingObserverIsNull()}
          onDownloadAgainClicked={onDownloadAgainClicked}
        />
      )}
      <OrientatedNavigationBarListViewExpander />
    </div>
  );
}

export function statusLine(s: S, state: TrackLoadingObservingState): { title: string; detail?: string; icon: ReactNode; copies?: string } {
  if (state instanceof TrackLoadingObservingLoading) {
    const percent = state.loadingPercent;
    return {
      title: s.theTrackIsLoading(percent === undefined ? '...' : formatDouble(percent)),
      icon: (
        <div style={{ width: 23, height: 23 }}>
          {percent === undefined ? (
            <StrangeOptimizedCircularProgressIndicator strokeWidth={3} label={s.theTrackIsLoading('...')} />
          ) : (
            <CircularProgressIndicator value={percent / 100} strokeWidth={3} size={23} label={s.theTrackIsLoading(formatDouble(percent))} />
          )}
        </div>
      ),
    };
  }
  if (state instanceof TrackLoadingObservingLoaded) {
    return {
      title: s.theTrackIsLoaded,
      icon: <SvgAsset path="resources/images/svg/track_tile/downloaded_icon.svg" width={23} height={23} color={iconTints.done} />,
    };
  }
  if (state instanceof TrackLoadingObservingFailure) {
    const { reason, detail } = downloadFailureText(s, state.failure);
    return {
      title: s.downloadError(reason),
      detail,
      icon: <SvgAsset path="resources/images/svg/track_tile/error_icon.svg" width={23} height={23} color={iconTints.error} />,
      copies: state.failure ? messageText(state.failure.message) : undefined,
    };
  }
  return {
    title: s.theTrackIsNotLoaded,
    icon: <SvgAsset path="resources/images/svg/track_tile/download_icon.svg" width={23} height={23} color={iconTints.plain} />,
  };
}

/**
 * The track's download status, live; a failure's line copies the error. Below it, while the source is a
 * doubtful pick, a line that says so and opens Change Source.
 */
export function DownloadTrackInfoStatusTile({
  trackWithLoadingObserver,
  isLoadedIfLoadingObserverIsNull,
  getIsDoubtfulMatch,
  onCopyError,
  onDoubtfulMatchTapped,
}: {
  trackWithLoadingObserver: TrackWithLoadingObserver;
  isLoadedIfLoadingObserverIsNull: boolean;
  getIsDoubtfulMatch: () => boolean;
  onCopyError: (text: string) => void;
  onDoubtfulMatchTapped: () => void;
}) {
  const s = useS();
  const cubit = useTrackLoadingObservingCubit(trackWithLoadingObserver, isLoadedIfLoadingObserverIsNull);
  const state = useHolderState(cubit);
  const isDoubtfulMatch = useDoubtfulMatch(trackWithLoadingObserver, getIsDoubtfulMatch);
  const line = statusLine(s, state);
  const copies = line.copies;
  return (
    <>
      <DownloadTrackInfoTile
        title={line.title}
        detail={line.detail}
        wraps={state instanceof TrackLoadingObservingFailure}
        icon={line.icon}
        onTap={copies === undefined ? undefined : () => onCopyError(copies)}
        testId="track-info-status"
      />
      {isDoubtfulMatch && (
        <DownloadTrackInfoTile
          title={s.doubtfulMatch}
          wraps
          icon={<SvgAsset path="resources/images/svg/track_tile/error_icon.svg" width={23} height={23} color={iconTints.doubt} />}
          onTap={onDoubtfulMatchTapped}
          testId="track-info-doubtful-match"
        />
      )}
    </>
  );
}

/**
 * The doubtful mark, asked again whenever the track's download or its status changes: a download that starts
 * from a doubted pick while the sheet is open may keep the status line as it was (queued reads as loading).
 */
function useDoubtfulMatch(pair: TrackWithLoadingObserver, getIsDoubtfulMatch: () => boolean): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let status = pair.loadingObserver?.statusChangedStream.listen(onChange);
      const observerChanged = pair.onLoadingTrackObserverChangedStream.listen((observer) => {
        status?.cancel();
        status = observer?.statusChangedStream.listen(onChange);
        onChange();
      });
      return () => {
        observerChanged.cancel();
        status?.cancel();
      };
    },
    [pair],
  );
  return useSyncExternalStore(subscribe, getIsDoubtfulMatch);
}

/**
 * One line of the sheet: an icon and a one-line title that scrolls sideways when too long. A line that
 * `wraps` (a failure, whose text is read whole) wraps instead, with its `detail` below in grey.
 */
export function DownloadTrackInfoTile({
  title,
  detail,
  wraps = false,
  icon,
  onTap,
  testId,
}: {
  title: string;
  detail?: string;
  wraps?: boolean;
  icon: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const lineStyle = { whiteSpace: wraps ? 'normal' : 'nowrap', overflowWrap: 'anywhere' } as const;
  return (
    <button
      type="button"
      className="tl-info-tile"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 15,
        padding: 15,
        width: '100%',
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span style={{ flex: 'none', display: 'flex' }}>{icon}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowX: wraps ? 'visible' : 'auto',
          whiteSpace: lineStyle.whiteSpace,
          scrollbarWidth: 'none',
        }}
      >
        <Text variant="bodyMedium" color={0xffffffff} style={lineStyle}>
          <span data-line="title">{title.replace(/[\r\n]+/g, '')}</span>
        </Text>
        {detail !== undefined && (
          <Text variant="labelLarge" color={grey} style={lineStyle}>
            <span data-line="detail">{detail.replace(/[\r\n]+/g, ' ')}</span>
          </Text>
        )}
      </span>
    </button>
  );
}

/**
 * "Download again in <format>", for a downloaded track: a change of the format in Settings downloads nothing
 * by itself, so this is how a track kept in one format is had in the one chosen now. Shown once the saved
 * format is known; an unreadable one shows no line.
 */
export function DownloadAgainTile({
  trackWithLoadingObserver,
  isLoadedIfLoadingObserverIsNull,
  onDownloadAgainClicked,
}: {
  trackWithLoadingObserver: TrackWithLoadingObserver;
  isLoadedIfLoadingObserverIsNull: boolean;
  onDownloadAgainClicked: () => void;
}) {
  const s = useS();
  const [formatCubit] = useState(() => injector.get(AudioFormatSettingCubit));
  const format = useHolderState(formatCubit);
  const status = useHolderState(useTrackLoadingObservingCubit(trackWithLoadingObserver, isLoadedIfLoadingObserverIsNull));

  useEffect(() => {
    void formatCubit.load();
    return () => formatCubit.close();
  }, [formatCubit]);

  if (!(status instanceof TrackLoadingObservingLoaded) || !(format instanceof ChoiceSettingChanged)) return null;
  const saved = (format as ChoiceSettingChanged<AudioFormat>).value;
  return (
    <DownloadTrackInfoTile
      title={s.downloadAgainIn(audioFormatName(saved, s))}
      icon={<SvgAsset path="resources/images/svg/track_tile/reload_icon.svg" width={23} height={23} color={grey} />}
      onTap={onDownloadAgainClicked}
      testId="track-info-download-again"
    />
  );
}
