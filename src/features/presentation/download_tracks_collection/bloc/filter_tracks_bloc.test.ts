/*
 * Feeds `FilterTracksBloc` source and query events and compares the resulting state, which pairs
 * the matching tracks with a flag for an empty query. The cases fix the matching rule: the query
 * is taken as typed, ignoring case, and must occur within the name or an artist. The later tests
 * cover event order, a source list that grows in place, and the dropping of unchanged states.
 */
import { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { Album } from '../../../data_domain/tracks/shared/domain/album';
import { Track } from '../../../data_domain/tracks/shared/domain/track';
import { Duration } from '../../../../core/utils/duration';
import { collection } from '../../../../../test/support/download_tracks_doubles';
import { recordStates, settle } from '../../../../../test/support/presentation_doubles';
import { FilterTracksBloc } from './filter_tracks_bloc';
import { FilterTracksChangeFilterQuery, FilterTracksChangeSource } from './filter_tracks_event';
import { FilterTracksDefault } from './filter_tracks_state';

/**
 * Uses the name as the id too. Leaving out `artists` gives a track with undefined artists, which
 * the filter has to tolerate.
 */
function pair(name: string, artists?: string[]): TrackWithLoadingObserver {
  return new TrackWithLoadingObserver(
    new Track({
      spotifyId: name,
      name,
      parentCollection: collection(),
      album: new Album('Album', ''),
      artists,
      duration: Duration.fromSeconds(1),
    }),
  );
}

const bohemian = pair('Bohemian Rhapsody', ['Queen']);
const yesterday = pair('yesterday', ['The Beatles']);
const untitled = pair('Untitled');
const source = [bohemian, yesterday, untitled];

describe('FilterTracksBloc', () => {
  // The last column says whether the query is empty, not whether the result is: 'queen rhapsody'
  // finds nothing and still expects false, because no single field holds both words. One space
  // matches 'Bohemian Rhapsody' by name and 'yesterday' only through 'The Beatles'.
  it.each<[string, string | undefined, TrackWithLoadingObserver[], boolean]>([
    ['no query', undefined, source, true],
    ['the empty query', '', source, true],
    ['capitals matching a lower-case name', 'YEST', [yesterday], false],
    ['a part of an artist only', 'beat', [yesterday], false],
    ['a query matching name or artist, in source order', 'e', [bohemian, yesterday, untitled], false],
    ['an artist query with a track that has no artists', 'queen', [bohemian], false],
    ['a name held only by the track without artists', 'titled', [untitled], false],
    ['one space, as typed', ' ', [bohemian, yesterday], false],
    ['two words, not split', 'queen rhapsody', [], false],
    ['leading space, not trimmed', ' yesterday', [], false],
  ])('%s', async (_, query, expected, isEmpty) => {
    const bloc = new FilterTracksBloc();
    bloc.add(new FilterTracksChangeSource(source));
    bloc.add(new FilterTracksChangeFilterQuery(query));
    await settle();
    expect(bloc.state).toStrictEqual(new FilterTracksDefault(expected, isEmpty));
  });

  it('starts with no tracks and an empty query', () => {
    expect(new FilterTracksBloc().state).toStrictEqual(new FilterTracksDefault([], true));
  });

  // The query is kept although there is nothing to filter yet. The state is read without settling
  // because the bloc updates it within `add`.
  it('gives an empty list for a query typed before any source arrived', () => {
    const bloc = new FilterTracksBloc();
    bloc.add(new FilterTracksChangeFilterQuery('a'));
    expect(bloc.state).toStrictEqual(new FilterTracksDefault([], false));
  });

  it('follows a source list that grew since the last event, without handing out that list', () => {
    const bloc = new FilterTracksBloc();
    const growing = [bohemian];
    bloc.add(new FilterTracksChangeSource(growing));
    const first = bloc.state as FilterTracksDefault;
    // Changes the array already given to the bloc. The first state must still hold one track, so
    // states need their own copy.
    growing.push(yesterday);
    bloc.add(new FilterTracksChangeSource(growing));
    expect(first.filteredTracks).toStrictEqual([bohemian]);
    expect(bloc.state).toStrictEqual(new FilterTracksDefault([bohemian, yesterday], true));
    expect((bloc.state as FilterTracksDefault).filteredTracks).not.toBe(growing);
  });

  // Four events give two states: the full source, then Bohemian Rhapsody alone. 'QUEEN' and 'que'
  // produce the same match and flag as 'queen', so neither is emitted.
  it('drops an event that changes neither the matches nor the flag', () => {
    const bloc = new FilterTracksBloc();
    const states = recordStates(bloc);
    bloc.add(new FilterTracksChangeSource(source));
    bloc.add(new FilterTracksChangeFilterQuery('queen'));
    bloc.add(new FilterTracksChangeFilterQuery('QUEEN'));
    bloc.add(new FilterTracksChangeFilterQuery('que'));
    expect(bloc.state).toStrictEqual(new FilterTracksDefault([bohemian], false));
    return settle().then(() => expect(states).toHaveLength(2));
  });
});
