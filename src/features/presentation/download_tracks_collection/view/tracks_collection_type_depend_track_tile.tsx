/*
 * Draws one 50 high row for a track from what the parent passes in, keeping no state of its own.
 * The collection type decides whether a cover is drawn, and the texts come from the track inside
 * the observer pair. The loading side of that pair is not read here: it goes on to the status
 * button together with the download and cancel callbacks. Only the more-info button is wired up in
 * the row itself.
 */
import { useS } from '../../../../core/app/localization';
import { Text } from '../../../../core/app/theme/text';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { TracksCollectionType } from '../../../data_domain/tracks/shared/domain/tracks_collection_type';
import { SvgAsset } from '../../shared/svg_asset';
import { iconTints } from './icon_tints';
import { NetworkImage } from './network_image';
import { TrackTileStatusButton } from './track_tile_status_button';

export interface TracksCollectionTypeDependTrackTileProps {
  tracksCollectionType: TracksCollectionType;
  trackWithLoadingObserver: TrackWithLoadingObserver;
  /**
   * Worked out by the parent for this one track and handed on unread to the status button.
   */
  isLoadedIfLoadingObserverIsNull: boolean;
  onDownloadButtonClicked: () => void;
  onCancelButtonClicked: () => void;
  onMoreInfoButtonClicked: () => void;
}

/** Albums and single tracks share one cover, so their rows show none. */
function showsCover(type: TracksCollectionType): boolean {
  // A type that is not named here gets a row without a cover, so a new collection type has to be
  // added to show one.
  return type === TracksCollectionType.likedTracks || type === TracksCollectionType.playlist;
}

/** One track: cover, name and artists, the status control and the more-info button. */
export function TracksCollectionTypeDependTrackTile({
  tracksCollectionType,
  trackWithLoadingObserver,
  isLoadedIfLoadingObserverIsNull,
  onDownloadButtonClicked,
  onCancelButtonClicked,
  onMoreInfoButtonClicked,
}: TracksCollectionTypeDependTrackTileProps) {
  const s = useS();
  const { track } = trackWithLoadingObserver;
  const cover = showsCover(tracksCollectionType);
  // The text column takes the width left over, and its minWidth of 0 lets a long name be cut to
  // one line instead of pushing the buttons out. Artists A and B read "A, B"; a track without
  // artists gets an empty second line.
  return (
    <div data-testid="track-tile" data-track-name={track.name} style={{ display: 'flex', alignItems: 'center', height: 50 }}>
      {cover && <NetworkImage url={track.album.imageUrl} width={50} height={50} fit="cover" />}
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column' }}>
        <Text variant="bodyMedium" maxLines={1}>
          {track.name}
        </Text>
        <Text variant="labelLarge" maxLines={1} color={0xff999999}>
          {track.artists?.join(', ') ?? ''}
        </Text>
      </div>
      <TrackTileStatusButton
        trackWithLoadingObserver={trackWithLoadingObserver}
        isLoadedIfLoadingObserverIsNull={isLoadedIfLoadingObserverIsNull}
        onDownloadButtonClicked={onDownloadButtonClicked}
        onCancelButtonClicked={onCancelButtonClicked}
      />
      <button
        type="button"
        className="tl-icon-button"
        data-action="more-info"
        aria-label={s.moreAboutTrackButtonLabel(track.name)}
        onClick={onMoreInfoButtonClicked}
        style={{ width: 30, height: 50, flex: 'none' }}
      >
        <SvgAsset path="resources/images/svg/track_tile/more_info.svg" width={30} height={50} color={iconTints.plain} />
      </button>
    </div>
  );
}
