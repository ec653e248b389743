/*
 * Checks the states HistoryBloc goes through, with a fake use case in place of the real read. The
 * fake either answers from the function given to setUp or waits until the test calls resolveNext,
 * which lets a test look at the bloc in the middle of a load. Emitted states are recorded from the
 * start, and settle lets pending work finish before they are compared.
 */
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { TracksCollectionType } from '../../../data_domain/tracks/shared/domain/tracks_collection_type';
import { HistoryTracksCollection } from '../../../data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { FakeUseCase, recordStates, settle } from '../../../../../test/support/presentation_doubles';
import { HistoryBloc } from './history_bloc';
import { HistoryBlocLoadHistory } from './history_event';
import { HistoryBlocLoaded, HistoryBlocLoading } from './history_state';

type History = Result<Failure, HistoryTracksCollection[] | undefined>;

/**
 * The id doubles as the name, since no test here depends on the name.
 */
function entry(spotifyId: string, openDate: Date): HistoryTracksCollection {
  return new HistoryTracksCollection({ spotifyId, type: TracksCollectionType.playlist, openDate, name: spotifyId });
}

/**
 * The bloc does not sort, so the dates only make the variable names true; the order comes from the
 * array each test passes in.
 */
const newer = entry('b', new Date(2026, 11, 2));
const older = entry('a', new Date(2026, 11, 1));

function setUp(answer?: (parameter: void) => History) {
  const useCase = new FakeUseCase<void, History>(answer);
  const bloc = new HistoryBloc(useCase);
  return { bloc, useCase, states: recordStates(bloc) };
}

describe('HistoryBloc', () => {
  it('starts loading and shows the entries in the order given', async () => {
    const { bloc, states } = setUp(() => Result.success([newer, older]));
    expect(bloc.state).toStrictEqual(new HistoryBlocLoading());
    bloc.add(new HistoryBlocLoadHistory());
    await settle();
    // Loading is missing from the record because the bloc was already in an equal state when the
    // handler emitted it.
    expect(states).toStrictEqual([new HistoryBlocLoaded([newer, older])]);
  });

  it('shows an empty list for an empty history', async () => {
    // An empty history arrives as a success with undefined, not as an empty array.
    const { bloc } = setUp(() => Result.success(undefined));
    bloc.add(new HistoryBlocLoadHistory());
    await settle();
    expect(bloc.state).toStrictEqual(new HistoryBlocLoaded([]));
  });

  it('stays loading when the history cannot be read', async () => {
    const { bloc, states } = setUp(() => Result.failure(new Failure('db')));
    bloc.add(new HistoryBlocLoadHistory());
    await settle();
    // Nothing is recorded: the loading state changes nothing and the failure emits no state.
    expect(states).toStrictEqual([]);
    expect(bloc.state).toStrictEqual(new HistoryBlocLoading());
  });

  it('goes through loading again on a reload, then shows the new order', async () => {
    // Without an answer function each read stays open until resolveNext supplies its result.
    const { bloc, useCase, states } = setUp();
    bloc.add(new HistoryBlocLoadHistory());
    useCase.resolveNext(Result.success([newer, older]));
    await settle();
    bloc.add(new HistoryBlocLoadHistory());
    // There is no settle in between: the handler runs up to its first await inside add, so loading
    // replaces the old list at once.
    expect(bloc.state).toStrictEqual(new HistoryBlocLoading());
    const reopened = entry('a', new Date(2026, 11, 3));
    useCase.resolveNext(Result.success([reopened, newer]));
    await settle();
    // Loading shows up here because the second request started from a loaded state, unlike the
    // first one.
    expect(states).toStrictEqual([
      new HistoryBlocLoaded([newer, older]),
      new HistoryBlocLoading(),
      new HistoryBlocLoaded([reopened, newer]),
    ]);
  });
});
