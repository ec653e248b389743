/*
 * Exercises ClientAuthBloc against fake use cases: loading, changing one half of the credentials,
 * and failing reads and saves. A bloc is built with fixed answers, events are added, and the
 * recorded states and the calls to the fakes are compared. The tests usually await settle between
 * an event and its checks, since the handlers finish asynchronously; where a check comes without
 * it, the immediate effect is the point.
 */
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { ClientCredentials } from '../../../data_domain/auth/domain/client_credentials';
import { FakeUseCase, recordStates, settle } from '../../../../../test/support/presentation_doubles';
import { ClientAuthBloc } from './client_auth_bloc';
import { ClientAuthChangeClientId, ClientAuthChangeClientSecret, ClientAuthLoad } from './client_auth_event';
import { ClientAuthChanged, ClientAuthFailure } from './client_auth_state';

const stored = new ClientCredentials('id-1', 'secret-1');

/**
 * The defaults describe the good case: the read gives id-1 and secret-1, and saving succeeds.
 * Recording starts before any event, and the expected lists hold what the events caused, without
 * the initial state.
 */
function setUp(read: Result<Failure, ClientCredentials> = Result.success(stored), save: Result<Failure> = Result.successful) {
  const get = new FakeUseCase<void, Result<Failure, ClientCredentials>>(() => read);
  const saveUseCase = new FakeUseCase<ClientCredentials, Result<Failure>>(() => save);
  const bloc = new ClientAuthBloc(get, saveUseCase);
  return { bloc, get, save: saveUseCase, states: recordStates(bloc) };
}

/**
 * Hands back a bloc that has already handled one load, so states begins with the outcome of that
 * load.
 */
async function loaded(read?: Result<Failure, ClientCredentials>, save?: Result<Failure>) {
  const setup = setUp(read, save);
  setup.bloc.add(new ClientAuthLoad());
  await settle();
  return setup;
}

describe('ClientAuthBloc', () => {
  it('shows the stored credentials, and on a later load the remembered ones without reading again', async () => {
    const { bloc, get, states } = await loaded();
    expect(states).toStrictEqual([new ClientAuthChanged(stored)]);
    bloc.add(new ClientAuthChangeClientId('id-2'));
    await settle();
    bloc.add(new ClientAuthLoad());
    await settle();
    // One call for two loads: the second is served from what the bloc remembers, including id-2,
    // which the fake read would not have returned.
    expect(get.calls).toHaveLength(1);
    expect(bloc.state).toStrictEqual(new ClientAuthChanged(new ClientCredentials('id-2', 'secret-1')));
  });

  it('reports credentials that cannot be read', async () => {
    const failure = new Failure('unreadable');
    const { states } = await loaded(Result.failure(failure));
    expect(states).toStrictEqual([new ClientAuthFailure(failure)]);
  });

  it.each([
    ['ID', new ClientAuthChangeClientId('id-2'), new ClientCredentials('id-2', 'secret-1')],
    ['secret', new ClientAuthChangeClientSecret('secret-2'), new ClientCredentials('id-1', 'secret-2')],
  ])('a new %s keeps the other half and is saved', async (_, event, expected) => {
    const { bloc, save, states } = await loaded();
    bloc.add(event);
    await settle();
    expect(save.calls).toStrictEqual([expected]);
    expect(states).toStrictEqual([new ClientAuthChanged(stored), new ClientAuthChanged(expected)]);
  });

  it('shows a change before its save has answered', async () => {
    const { bloc, save } = await loaded();
    save.answer = undefined;
    bloc.add(new ClientAuthChangeClientSecret('secret-2'));
    // No settle comes before this check: the handler has to emit ahead of its first await, while
    // the save is still pending.
    expect(bloc.state).toStrictEqual(new ClientAuthChanged(new ClientCredentials('id-1', 'secret-2')));
    save.resolveNext(Result.successful);
  });

  it('reports a failed save after showing the change', async () => {
    const failure = new Failure('read-only');
    const { bloc, states } = await loaded(Result.success(stored), Result.failure(failure));
    bloc.add(new ClientAuthChangeClientId('id-2'));
    await settle();
    // Skips the state from the initial load; what remains must keep the change ahead of the
    // failure.
    expect(states.slice(1)).toStrictEqual([
      new ClientAuthChanged(new ClientCredentials('id-2', 'secret-1')),
      new ClientAuthFailure(failure),
    ]);
  });

  it('saves nothing for a change made before the credentials were loaded', async () => {
    // Built with setUp and not loaded, so the bloc has no secret to pair with id-2.
    const { bloc, save, states } = setUp();
    bloc.add(new ClientAuthChangeClientId('id-2'));
    await settle();
    expect(save.calls).toStrictEqual([]);
    expect(states).toStrictEqual([]);
  });
});
