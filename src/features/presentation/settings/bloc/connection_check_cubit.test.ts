import { NetworkFailure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { ConnectionCheck } from '../../../data_domain/connection_check/domain/connection_check';
import { ConnectionCheckCubit } from './connection_check_cubit';
import { ConnectionCheckCallFailed, ConnectionCheckDone, ConnectionCheckIdle, ConnectionCheckRunning } from './connection_check_state';

const checks: readonly ConnectionCheck[] = [{ name: 'spotifyClient', outcome: { kind: 'passed' } }];

describe('ConnectionCheckCubit', () => {
  it('runs one check at a time and keeps its outcomes', async () => {
    let answer!: (result: Result<NetworkFailure, readonly ConnectionCheck[]>) => void;
    const call = vi.fn(() => new Promise<Result<NetworkFailure, readonly ConnectionCheck[]>>((resolve) => (answer = resolve)));
    const cubit = new ConnectionCheckCubit({ call });
    expect(cubit.state).toEqual(new ConnectionCheckIdle());

    const first = cubit.check();
    const second = cubit.check();
    expect(cubit.state).toEqual(new ConnectionCheckRunning());
    answer(Result.success(checks));
    await Promise.all([first, second]);

    expect(call).toHaveBeenCalledTimes(1);
    expect(cubit.state).toEqual(new ConnectionCheckDone(checks));
  });

  it('says so when the check could not be asked for', async () => {
    const failure = new NetworkFailure('gone');
    const cubit = new ConnectionCheckCubit({ call: () => Promise.resolve(Result.failure(failure)) });

    await cubit.check();

    expect(cubit.state).toEqual(new ConnectionCheckCallFailed(failure));
  });
});
