/*
 * Holds the last source list and the last query side by side and rebuilds the whole result from
 * both whenever either one changes. An event stores its own half, then _emitFiltered emits one
 * state, so the two events may come in either order: a query that arrives before a source gives an
 * empty list and applies once the tracks come.
 */
import { Bloc } from '../../../../core/utils/bloc';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { Track } from '../../../data_domain/tracks/shared/domain/track';
import { FilterTracksChangeFilterQuery, FilterTracksChangeSource, type FilterTracksEvent } from './filter_tracks_event';
import { FilterTracksDefault, type FilterTracksState } from './filter_tracks_state';

/** The collection screen's search: the query as typed and the tracks whose name or an artist holds it. */
export class FilterTracksBloc extends Bloc<FilterTracksEvent, FilterTracksState> {
  filterQuery: string | undefined;
  sourceTracks: readonly TrackWithLoadingObserver[] | undefined;

  constructor() {
    super(new FilterTracksDefault([], true));
    this.on(FilterTracksChangeSource, (event) => {
      this.sourceTracks = event.tracks;
      this._emitFiltered();
    });
    this.on(FilterTracksChangeFilterQuery, (event) => {
      this.filterQuery = event.filterQuery;
      this._emitFiltered();
    });
  }

  private _emitFiltered(): void {
    // Undefined and '' both count as an empty query; a single space does not, and is searched for
    // like other text.
    this.emit(new FilterTracksDefault(this.getFilteredTracks(), !this.filterQuery));
  }

  /** A new list every time: the source is the tracks holder's own list, which keeps growing. */
  getFilteredTracks(): TrackWithLoadingObserver[] {
    if (!this.sourceTracks) return [];
    const query = this.filterQuery;
    if (!query) return [...this.sourceTracks];
    // Lowercased once here because both helpers expect a lowercase value: 'LOVE' becomes 'love'
    // and matches 'Glover'.
    const value = query.toLowerCase();
    return this.sourceTracks.filter(({ track }) => trackNameContainsValue(track, value) || trackArtistsContainsValue(track, value));
  }
}

function trackNameContainsValue(track: Track, value: string): boolean {
  return track.name.toLowerCase().includes(value);
}

function trackArtistsContainsValue(track: Track, value: string): boolean {
  // A track without an artist list yields undefined here, which counts as no match.
  return track.artists?.some((artist) => artist.toLowerCase().includes(value)) ?? false;
}
