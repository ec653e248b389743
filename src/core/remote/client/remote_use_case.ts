import type { Failure } from '../../utils/failures';
import type { Result } from '../../utils/result';
import type { UseCase } from '../../utils/use_case';
import type { GatewayClient } from './gateway_client';

/** A use case of the web client: its `call` runs the server's use case of the same name. */
export class RemoteUseCase<P, R extends Result<Failure, unknown>> implements UseCase<P, R> {
  constructor(
    private readonly gateway: GatewayClient,
    readonly name: string,
  ) {}

  call(parameter: P): Promise<R> {
    return this.gateway.call(this.name, parameter) as Promise<R>;
  }
}
