import type { UseCase } from '../../utils/use_case';
import type { RemoteAnswer, RemoteParameter, RemoteUseCaseName } from '../remote_contract';
import { callRemote, type RemoteChannel } from './remote_call';

/** A use case of a client: its `call` runs the server's use case of the same name. */
export class RemoteUseCase<N extends RemoteUseCaseName> implements UseCase<RemoteParameter<N>, RemoteAnswer<N>> {
  constructor(
    private readonly channel: RemoteChannel,
    readonly name: N,
  ) {}

  call(parameter: RemoteParameter<N>): Promise<RemoteAnswer<N>> {
    return callRemote(this.channel, this.name, parameter);
  }
}
