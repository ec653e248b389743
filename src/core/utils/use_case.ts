import type { Failure } from './failures';
import type { Result } from './result';

/** Every use case: one `call` with one parameter (absent, a value, or a pair). */
export interface UseCase<P, R extends Result<Failure, unknown>> {
  call(parameter: P): Promise<R>;
}
