import { injector, type Token } from '../../di/injector';
import type { UseCase } from '../../utils/use_case';
import type { Failure } from '../../utils/failures';
import type { Result } from '../../utils/result';
import type { ParameterCheck } from './parameter_checks';

/** Something a web client may call by name: a use case or a device service. */
export interface RemoteService {
  readonly parameter: ParameterCheck;
  call(parameter: unknown): Promise<unknown>;
}

/** The names a web client may call. Only what is listed here is reachable from outside. */
export class RemoteServices {
  private readonly services = new Map<string, RemoteService>();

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
export function useCaseService<P>(
  token: Token<UseCase<P, Result<Failure, unknown>>>,
  parameter: ParameterCheck,
  present: (result: Result<Failure, unknown>) => unknown = (result) => result,
): RemoteService {
  return {
    parameter,
    call: async (value) => present(await injector.get(token).call(value as P)),
  };
}
