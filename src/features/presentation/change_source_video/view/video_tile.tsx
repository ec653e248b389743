/*
 * Draws a video as one toggle-like button and keeps no state of its own. The parent owns the
 * selection: it passes `isSelected`, which drives both `aria-pressed` and the background, and
 * learns of a press through `onTap`.
 */
import { useS } from '../../../../core/app/localization';
import { Text } from '../../../../core/app/theme/text';
import type { Video } from '../../../data_domain/tracks/search_videos_by_track/domain/video';
import { formatViewsCount } from '../format_views_count';
import './video_tile.css';

export interface VideoTileProps {
  video: Video;
  isSelected: boolean;
  /**
   * Carries no argument, so the parent has to bind the video into the callback for each tile.
   */
  onTap: () => void;
}

/** One search result: thumbnail, title, view count and channel; the selected one is highlighted. */
export function VideoTile({ video, isSelected, onTap }: VideoTileProps) {
  // The same localization object goes into the count formatter and into the phrase around the
  // count, so both parts of that line follow one language.
  const s = useS();
  return (
    <button
      type="button"
      className="tl-video-tile"
      data-testid="video-tile"
      aria-pressed={isSelected}
      onClick={onTap}
      style={{ background: isSelected ? 'rgba(153, 153, 153, 0.235)' : 'transparent' }}
    >
      <img
        src={video.thumbnailUrl}
        alt=""
        width={100}
        height={80}
        loading="lazy"
        decoding="async"
        draggable={false}
        style={{ display: 'block', flex: 'none', width: 100, height: 80, objectFit: 'cover' }}
      />
      <span style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
        <Text variant="bodyMedium" maxLines={2}>
          {video.title}
        </Text>
        <Text variant="labelMedium" color={0xff999999} maxLines={1}>
          {s.nView(formatViewsCount(video.viewsCount, s))}
        </Text>
        <Text variant="bodyMedium" color={0xff999999} maxLines={1} style={{ marginTop: 5 }}>
          {video.author}
        </Text>
      </span>
    </button>
  );
}
