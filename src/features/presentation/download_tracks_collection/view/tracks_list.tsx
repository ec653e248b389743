import { useVirtualizer } from '@tanstack/react-virtual';
import type { RefObject } from 'react';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksCollectionType } from '../../../data_domain/tracks/shared/domain/tracks_collection_type';
import { TrackTilePlaceholder } from './track_tile_placeholder';
import { TracksCollectionTypeDependTrackTile } from './tracks_collection_type_depend_track_tile';

/** Every row: a 50 high tile inside 7.5 above and below, so the list never measures a row. */
export const trackRowHeight = 65;

export interface TracksListProps {
  scrollElement: RefObject<HTMLElement | null>;
  /** Where the list begins inside the scroll view. */
  listOffset: number;
  rowCount: number;
  filteredTracks: readonly TrackWithLoadingObserver[];
  tracksCollectionType: TracksCollectionType;
  isDimmed: boolean;
  isLoadedIfLoadingObserverIsNull: (track: TrackWithLoadingObserver) => boolean;
  onDownload: (track: TrackWithLoadingObserver) => void;
  onCancel: (track: TrackWithLoadingObserver) => void;
  onMoreInfo: (track: TrackWithLoadingObserver) => void;
}

/**
 * The rows of the collection, built only while in view: a track row for every track got and matching,
 * a placeholder for each one still to come. A scroll re-renders this list alone.
 */
export function TracksList({
  scrollElement,
  listOffset,
  rowCount,
  filteredTracks,
  tracksCollectionType,
  isDimmed,
  isLoadedIfLoadingObserverIsNull,
  onDownload,
  onCancel,
  onMoreInfo,
}: TracksListProps) {
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => trackRowHeight,
    overscan: 6,
    scrollMargin: listOffset,
  });
  return (
    <div
      data-testid="tracks-list"
      data-row-count={rowCount}
      className="tl-readable-width"
      style={{ position: 'relative', height: virtualizer.getTotalSize(), flex: 'none' }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const track = filteredTracks[item.index];
        return (
          <div
            key={item.key}
            data-index={item.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: trackRowHeight,
              padding: '7.5px 15px',
              transform: `translateY(${item.start - listOffset}px)`,
            }}
          >
            {track ? (
              <TracksCollectionTypeDependTrackTile
                tracksCollectionType={tracksCollectionType}
                trackWithLoadingObserver={track}
                isLoadedIfLoadingObserverIsNull={isLoadedIfLoadingObserverIsNull(track)}
                onDownloadButtonClicked={() => onDownload(track)}
                onCancelButtonClicked={() => onCancel(track)}
                onMoreInfoButtonClicked={() => onMoreInfo(track)}
              />
            ) : (
              <TrackTilePlaceholder />
            )}
            {isDimmed && (
              <div
                data-testid="row-dim"
                style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.196)', pointerEvents: 'none' }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
