/*
 * Runs one set of cases against both concrete blocs, so the behaviour they inherit is checked with
 * each kind of lookup. The setup functions return a bloc with two fake use cases: the lookup stays
 * pending until a case resolves it, while the history answers by itself unless a case clears its
 * answer. A case adds a load event, resolves the lookup, lets pending work finish with settle, and
 * then compares the recorded states and history calls.
 */
import { Failure, NetworkFailure, NotAuthorizedFailure, NotFoundFailure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { TracksCollection } from '../../../data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../../data_domain/tracks/shared/domain/tracks_collection_type';
import { HistoryTracksCollection } from '../../../data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { collection } from '../../../../../test/support/download_tracks_doubles';
import { FakeUseCase, recordStates, settle } from '../../../../../test/support/presentation_doubles';
import type { GetTracksCollectionBloc } from './get_tracks_collection_bloc';
import { GetTracksCollectionByHistoryBloc } from './get_tracks_collection_by_history_bloc';
import { GetTracksCollectionByUrlBloc } from './get_tracks_collection_by_url_bloc';
import { GetTracksCollectionLoad } from './get_tracks_collection_event';
import {
  GetTracksCollectionFatalFailure,
  GetTracksCollectionLoaded,
  GetTracksCollectionLoading,
  GetTracksCollectionNetworkFailure,
  type GetTracksCollectionState,
} from './get_tracks_collection_state';

type Lookup = Result<Failure, TracksCollection>;

const playlist = collection('pl1');
const url = 'https://open.spotify.com/playlist/pl1?si=x';
const entry = new HistoryTracksCollection({
  spotifyId: 'al1',
  type: TracksCollectionType.album,
  openDate: new Date(2026, 0, 1),
  name: 'Album',
});

function byUrl() {
  const lookup = new FakeUseCase<string, Lookup>();
  // Recording fails here and succeeds in byHistory, yet both share the same expected states, which
  // shows that the outcome of recording never reaches the screen's state.
  const history = new FakeUseCase<TracksCollection, Result<Failure>>(() => Result.failure(new Failure('no cover')));
  return { bloc: new GetTracksCollectionByUrlBloc(lookup, url, history) as GetTracksCollectionBloc, lookup, history };
}

function byHistory() {
  const lookup = new FakeUseCase<readonly [TracksCollectionType, string], Lookup>();
  const history = new FakeUseCase<TracksCollection, Result<Failure>>(() => Result.successful);
  return { bloc: new GetTracksCollectionByHistoryBloc(lookup, entry, history) as GetTracksCollectionBloc, lookup, history };
}

// Each row pairs a setup function with the exact argument its lookup must receive: the whole link
// for the first, the type and id of the entry for the second.
describe.each([
  ['GetTracksCollectionByUrlBloc', byUrl, url],
  ['GetTracksCollectionByHistoryBloc', byHistory, [TracksCollectionType.album, 'al1']],
] as const)('%s', (_, setUp, expectedLookup) => {
  it('looks the collection up, shows it and records it in the history', async () => {
    const { bloc, lookup, history } = setUp();
    const states = recordStates(bloc);
    expect(bloc.state).toStrictEqual(new GetTracksCollectionLoading());
    bloc.add(new GetTracksCollectionLoad());
    // Checked before anything is awaited: the handler runs up to its first await within add, so
    // the lookup has already been called.
    expect(lookup.calls).toStrictEqual([expectedLookup]);
    lookup.resolveNext(Result.success(playlist));
    await settle();
    // The handler emits loading first, but the bloc already starts in an equal state, so only the
    // loaded state is recorded.
    expect(states).toStrictEqual([new GetTracksCollectionLoaded(playlist)]);
    expect(bloc.tracksCollection).toBe(playlist);
    expect(history.calls).toStrictEqual([playlist]);
  });

  // The expected state is built from the failure, because a fatal state carries it to the screen
  // while the network state carries nothing.
  it.each<[string, Failure, (failure: Failure) => GetTracksCollectionState]>([
    ['a network failure offers a retry', new NetworkFailure('offline'), () => new GetTracksCollectionNetworkFailure()],
    ['not found is fatal', new NotFoundFailure('nothing'), (f) => new GetTracksCollectionFatalFailure(f)],
    ['not authorized is fatal', new NotAuthorizedFailure('log in'), (f) => new GetTracksCollectionFatalFailure(f)],
    ['any other failure is fatal', new Failure('odd'), (f) => new GetTracksCollectionFatalFailure(f)],
  ])('%s', async (__, failure, expected) => {
    const { bloc, lookup, history } = setUp();
    bloc.add(new GetTracksCollectionLoad());
    lookup.resolveNext(Result.failure(failure));
    await settle();
    expect(bloc.state).toStrictEqual(expected(failure));
    // Only a successful lookup is recorded, so a failed one must leave the history untouched.
    expect(history.calls).toStrictEqual([]);
  });

  it('looks up once for two loads in quick succession', async () => {
    const { bloc, lookup } = setUp();
    const states = recordStates(bloc);
    bloc.add(new GetTracksCollectionLoad());
    bloc.add(new GetTracksCollectionLoad());
    // The second event arrives while the first lookup is still pending and is dropped, not queued,
    // so one answer is enough to finish.
    expect(lookup.waitingCount).toBe(1);
    lookup.resolveNext(Result.success(playlist));
    await settle();
    expect(states).toStrictEqual([new GetTracksCollectionLoaded(playlist)]);
  });

  it('goes back to loading on a retry and records every successful opening', async () => {
    const { bloc, lookup, history } = setUp();
    const states = recordStates(bloc);
    bloc.add(new GetTracksCollectionLoad());
    lookup.resolveNext(Result.failure(new NetworkFailure('offline')));
    await settle();
    bloc.add(new GetTracksCollectionLoad());
    lookup.resolveNext(Result.success(playlist));
    await settle();
    bloc.add(new GetTracksCollectionLoad());
    lookup.resolveNext(Result.success(playlist));
    await settle();
    // The first load adds no loading entry because the state was loading already. The later two
    // start from a failure and from a loaded state, so each shows loading again before its result.
    expect(states).toStrictEqual([
      new GetTracksCollectionNetworkFailure(),
      new GetTracksCollectionLoading(),
      new GetTracksCollectionLoaded(playlist),
      new GetTracksCollectionLoading(),
      new GetTracksCollectionLoaded(playlist),
    ]);
    // The same collection opened twice is passed on twice; the bloc does not filter repeats.
    expect(history.calls).toStrictEqual([playlist, playlist]);
  });

  it('shows the collection without waiting for the history to be recorded', async () => {
    const { bloc, lookup, history } = setUp();
    // Without a ready answer the history call stays pending, as its waiting count of 1 confirms
    // below, and the loaded state must appear all the same.
    history.answer = undefined;
    bloc.add(new GetTracksCollectionLoad());
    lookup.resolveNext(Result.success(playlist));
    await settle();
    expect(bloc.state).toStrictEqual(new GetTracksCollectionLoaded(playlist));
    expect(history.waitingCount).toBe(1);
  });

  it('emits nothing once closed', async () => {
    const { bloc, lookup } = setUp();
    const states = recordStates(bloc);
    bloc.add(new GetTracksCollectionLoad());
    // Closing falls between the start of the lookup and its answer, so the handler resumes on a
    // closed bloc and its result must go nowhere.
    bloc.close();
    lookup.resolveNext(Result.success(playlist));
    await settle();
    expect(states).toStrictEqual([]);
  });
});
