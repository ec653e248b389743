/*
 * Runs AccountAuthBloc against fake use cases and checks the states it passes through for updates,
 * sign-ins and log-outs. Each test adds an event, calls settle to let the asynchronous handling
 * finish, and then compares the current state or the recorded sequence. The answers of the fakes
 * can be changed between events, which is how a test moves from signed out to signed in and back.
 */
import {
  AuthFailure,
  Failure,
  ForbiddenFailure,
  InvalidClientCredentialsFailure,
  NetworkFailure,
  NotAuthorizedFailure,
} from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { SpotifyProfile } from '../../../data_domain/spotify_profile/domain/spotify_profile';
import { FakeUseCase, recordStates, settle } from '../../../../../test/support/presentation_doubles';
import { AccountAuthBloc } from './account_auth_bloc';
import { AccountAuthAuthorize, AccountAuthLogOut, AccountAuthUpdate } from './account_auth_event';
import {
  AccountAuthAuthorized,
  AccountAuthFailure,
  AccountAuthInvalidCredentialsFailure,
  AccountAuthLoading,
  AccountAuthNetworkFailure,
  AccountAuthNotAuthorized,
  type AccountAuthState,
} from './account_auth_state';

const profile = new SpotifyProfile('Ann', 'https://i.scdn.co/ann.jpg');
/**
 * A function, so it can serve directly as the answer of the profile fake.
 */
const signedOut = () => Result.failure(new NotAuthorizedFailure('no tokens'));

/**
 * By default all three use cases succeed; a test passes its own `read` or later replaces an
 * `answer` to change that.
 */
function setUp(read: () => Result<Failure, SpotifyProfile> = () => Result.success(profile)) {
  const getProfile = new FakeUseCase<void, Result<Failure, SpotifyProfile>>(read);
  const authorize = new FakeUseCase<void, Result<Failure>>(() => Result.successful);
  const clear = new FakeUseCase<void, Result<Failure>>(() => Result.successful);
  const bloc = new AccountAuthBloc(getProfile, authorize, clear);
  // Recording begins after the bloc is built, so its initial loading state is not among the
  // recorded ones.
  return { bloc, getProfile, authorize, clear, states: recordStates(bloc) };
}

describe('AccountAuthBloc', () => {
  it('starts loading and shows the profile on an update', async () => {
    const { bloc, states } = setUp();
    expect(bloc.state).toStrictEqual(new AccountAuthLoading());
    bloc.add(new AccountAuthUpdate());
    await settle();
    // No loading state is recorded, as the bloc was already loading when the update came.
    expect(states).toStrictEqual([new AccountAuthAuthorized(profile)]);
  });

  // The expected state is built from the failure because some states carry it and others, such as
  // the network one, do not. Forbidden and plain failures have no state of their own and both end
  // in AccountAuthFailure.
  it.each<[string, Failure, (f: Failure) => AccountAuthState]>([
    ['not authorized', new NotAuthorizedFailure('no tokens'), () => new AccountAuthNotAuthorized()],
    [
      'invalid client credentials',
      new InvalidClientCredentialsFailure('invalid_client'),
      (f) => new AccountAuthInvalidCredentialsFailure(f),
    ],
    ['network', new NetworkFailure('offline'), () => new AccountAuthNetworkFailure()],
    ['forbidden', new ForbiddenFailure('403'), (f) => new AccountAuthFailure(f)],
    ['plain', new Failure('odd'), (f) => new AccountAuthFailure(f)],
  ])('a profile read that fails as %s', async (_, failure, expected) => {
    const { bloc } = setUp(() => Result.failure(failure));
    bloc.add(new AccountAuthUpdate());
    await settle();
    // The strict comparison also checks the class, which matters for states without fields: a
    // plain toEqual could not tell them apart.
    expect(bloc.state).toStrictEqual(expected(failure));
  });

  it('goes through loading on every update', async () => {
    const { bloc, states } = setUp();
    bloc.add(new AccountAuthUpdate());
    await settle();
    bloc.add(new AccountAuthUpdate());
    await settle();
    // The second update starts from a shown profile, so this time loading does appear between the
    // two results.
    expect(states).toStrictEqual([new AccountAuthAuthorized(profile), new AccountAuthLoading(), new AccountAuthAuthorized(profile)]);
  });

  it('shows no loading while the browser sign-in runs, then reads the profile', async () => {
    const { bloc, authorize, getProfile, states } = setUp(signedOut);
    bloc.add(new AccountAuthUpdate());
    await settle();
    // With no answer set, the sign-in call stays pending until resolveNext, which stands for the
    // time the browser is open.
    authorize.answer = undefined;
    bloc.add(new AccountAuthAuthorize());
    await settle();
    // The signed-out state remains visible during the wait.
    expect(bloc.state).toStrictEqual(new AccountAuthNotAuthorized());
    // Must be set before the sign-in resolves, since the bloc reads the profile right after it.
    getProfile.answer = () => Result.success(profile);
    authorize.resolveNext(Result.successful);
    await settle();
    expect(states).toStrictEqual([new AccountAuthNotAuthorized(), new AccountAuthLoading(), new AccountAuthAuthorized(profile)]);
  });

  it('reads no profile after a sign-in that was given up', async () => {
    const { bloc, authorize, getProfile } = setUp(signedOut);
    const failure = new AuthFailure('closed');
    authorize.answer = () => Result.failure(failure);
    bloc.add(new AccountAuthAuthorize());
    await settle();
    // The failed sign-in ends the handling, so its failure stays as the final state and is not
    // replaced by the result of a read.
    expect(getProfile.calls).toHaveLength(0);
    expect(bloc.state).toStrictEqual(new AccountAuthFailure(failure));
  });

  it('reads the profile after logging out, and shows the signed-out state', async () => {
    const { bloc, clear, getProfile, states } = setUp();
    bloc.add(new AccountAuthUpdate());
    await settle();
    // From here on the profile read fails as not authorized, as it would once the tokens are gone;
    // the clear fake itself changes nothing.
    getProfile.answer = signedOut;
    bloc.add(new AccountAuthLogOut());
    await settle();
    expect(clear.calls).toHaveLength(1);
    // slice(1) leaves out the authorized state from the first update, so only the effects of the
    // log-out are compared.
    expect(states.slice(1)).toStrictEqual([new AccountAuthLoading(), new AccountAuthNotAuthorized()]);
  });

  it('reports a failed log-out, then reads the profile anyway', async () => {
    const { bloc, clear, states } = setUp();
    const failure = new Failure('read-only');
    // Only the clearing fails; the profile fake keeps succeeding, so the read that follows ends in
    // the authorized state again.
    clear.answer = () => Result.failure(failure);
    bloc.add(new AccountAuthUpdate());
    await settle();
    bloc.add(new AccountAuthLogOut());
    await settle();
    // The failure comes before loading, so it is emitted as a state of its own even though the
    // read soon replaces it.
    expect(states.slice(1)).toStrictEqual([new AccountAuthFailure(failure), new AccountAuthLoading(), new AccountAuthAuthorized(profile)]);
  });
});
