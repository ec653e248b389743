import { injector, type Token } from '../../di/injector';
import type { UseCase } from '../../utils/use_case';
import type { Failure } from '../../utils/failures';
import type { Result } from '../../utils/result';
import type { RemoteName, RemoteParameter, RemoteResult } from '../remote_contract';
import type { ParameterCheck } from './parameter_checks';

/**
 * Something a web client may call by name, as the gateway runs it: decoded values, checked before the call.
 * The gateway calls `call` only with a value its `parameter` admitted, so a served call of any parameter
 * type stands here.
 */
export interface RemoteService {
  readonly parameter: (value: unknown) => boolean;
  call(parameter: unknown): Promise<unknown>;
}

/** What the server runs for a parameter of type `P`: the check a decoded value must pass, then the call. */
export interface ServedCall<P, R> {
  readonly parameter: ParameterCheck<P>;
  readonly call: (parameter: P) => Promise<R>;
}

/** One served call for every name of the contract, each taking and answering what the contract gives it. */
export type RemoteServiceTable = {
  readonly [N in RemoteName]: ServedCall<RemoteParameter<N>, RemoteResult<N>>;
};

/** The names a web client may call. Only what is listed here is reachable from outside. */
export class RemoteServices {
  private readonly services = new Map<string, RemoteService>();

  /** The services of the whole contract, under their names on the wire. */
  static serving(table: RemoteServiceTable): RemoteServices {
    const services = new RemoteServices();
    for (const [name, service] of Object.entries<RemoteService>(table)) services.add(name, service);
    return services;
  }

  add(name: string, service: RemoteService): this {
    this.services.set(name, service);
    return this;
  }

  get(name: string): RemoteService | undefined {
    return this.services.get(name);
  }

  get names(): string[] {
    return [...this.services.keys()];
  }
}

/** A use case built from the locator on every call (use cases are factories: a new one each time). */
export function useCaseService<P, R extends Result<Failure, unknown>>(
  token: Token<UseCase<P, R>>,
  parameter: ParameterCheck<P>,
  present: (result: R) => R = (result) => result,
): ServedCall<P, R> {
  return {
    parameter,
    call: async (value) => present(await injector.get(token).call(value)),
  };
}
