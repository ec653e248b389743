import { describe, expect, it } from 'vitest';
import { InvalidClientCredentialsFailure, type Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { ClientCredentials } from '../../../data_domain/auth/domain/client_credentials';
import { ClientCredentialsCheckCubit } from './client_credentials_check_cubit';
import {
  ClientCredentialsCheckIdle,
  ClientCredentialsCheckInvalid,
  ClientCredentialsCheckRunning,
  ClientCredentialsCheckValid,
} from './client_credentials_check_state';

describe('ClientCredentialsCheckCubit', () => {
  const refused = new InvalidClientCredentialsFailure('refused');

  function cubitAnswering(answer: (c: ClientCredentials) => Promise<Result<Failure>>) {
    const asked: ClientCredentials[] = [];
    const cubit = new ClientCredentialsCheckCubit({
      call: (c) => {
        asked.push(c);
        return answer(c);
      },
    });
    return { cubit, asked };
  }

  it('says valid or gives the reason, checking each pair once', async () => {
    const { cubit, asked } = cubitAnswering((c) =>
      Promise.resolve(c.clientSecret === 'good' ? Result.successful : Result.failure(refused)),
    );
    await cubit.check(new ClientCredentials('id', 'good'));
    expect(cubit.state).toBeInstanceOf(ClientCredentialsCheckValid);
    await cubit.check(new ClientCredentials('id', 'good'));
    await cubit.check(new ClientCredentials('id', 'bad'));
    expect(cubit.state).toEqual(new ClientCredentialsCheckInvalid(refused));
    expect(asked.map((c) => c.clientSecret)).toEqual(['good', 'bad']);
  });

  it('asks nothing while the pair is incomplete', async () => {
    const { cubit, asked } = cubitAnswering(() => Promise.resolve(Result.successful));
    await cubit.check(new ClientCredentials('id', ''));
    expect(cubit.state).toBeInstanceOf(ClientCredentialsCheckIdle);
    expect(asked).toEqual([]);
  });

  it('shows the answer for the pair shown, not for one changed meanwhile', async () => {
    let answerFirst: (r: Result<Failure>) => void = () => undefined;
    const { cubit } = cubitAnswering((c) =>
      c.clientSecret === 'old' ? new Promise((resolve) => (answerFirst = resolve)) : Promise.resolve(Result.failure(refused)),
    );
    const first = cubit.check(new ClientCredentials('id', 'old'));
    expect(cubit.state).toBeInstanceOf(ClientCredentialsCheckRunning);
    await cubit.check(new ClientCredentials('id', 'new'));
    answerFirst(Result.successful);
    await first;
    expect(cubit.state).toEqual(new ClientCredentialsCheckInvalid(refused));
  });
});
