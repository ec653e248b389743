import { LikedTrack } from '../../../data_domain/tracks/shared/domain/track';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';

/** "MMM yyyy" in the locale, upper-cased: the month a liked track was saved in; empty otherwise. */
export function likedTrackDateLabel(pair: TrackWithLoadingObserver | undefined, locale: string): string {
  const track = pair?.track;
  if (!(track instanceof LikedTrack) || !track.addedAt) return '';
  const parts = new Intl.DateTimeFormat(locale, { month: 'short', year: 'numeric' }).formatToParts(track.addedAt);
  const month = parts.find((part) => part.type === 'month')?.value ?? '';
  const year = parts.find((part) => part.type === 'year')?.value ?? '';
  return `${month} ${year}`.trim().toLocaleUpperCase(locale);
}
