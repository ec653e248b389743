import { describe, expect, it } from 'vitest';
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { ClientCredentials } from '../../../data_domain/auth/domain/client_credentials';
import { SpotifySetupCubit } from './spotify_setup_cubit';
import { SpotifySetupDone, SpotifySetupNeeded } from './spotify_setup_state';

function cubitWith(...answers: Result<Failure, ClientCredentials>[]): SpotifySetupCubit {
  return new SpotifySetupCubit(
    { call: () => Promise.resolve(answers.shift()!) },
    { call: () => Promise.resolve(Result.success('http://127.0.0.1:8686/callback')) },
  );
}

describe('SpotifySetupCubit', () => {
  it.each([
    ['no pair', new ClientCredentials('', '')],
    ['an ID without a secret', new ClientCredentials('abc', '')],
    ['a secret without an ID', new ClientCredentials('', 'abc')],
  ])('asks for the set-up with %s, giving the redirect URI of this server', async (_case, saved) => {
    const cubit = cubitWith(Result.success(saved));
    await cubit.load();
    expect(cubit.state).toEqual(new SpotifySetupNeeded('http://127.0.0.1:8686/callback'));
  });

  it('is done once a pair is saved, read again on the next load', async () => {
    const cubit = cubitWith(Result.success(new ClientCredentials('', '')), Result.success(new ClientCredentials('id', 'secret')));
    await cubit.load();
    await cubit.load();
    expect(cubit.state).toBeInstanceOf(SpotifySetupDone);
  });

  it('stays out of the way when the saved pair cannot be read', async () => {
    const cubit = cubitWith(Result.failure(new Failure('unreadable')));
    await cubit.load();
    expect(cubit.state).toBeInstanceOf(SpotifySetupDone);
  });
});
