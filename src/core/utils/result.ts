import type { Failure } from './failures';

/** A successful outcome; `result` is absent for operations that carry no value. */
export class SuccessResult<T> {
  readonly isSuccessful = true as const;
  readonly failure = undefined;
  constructor(readonly result: T) {}
}

/** A failed outcome; never carries a value. */
export class FailureResult<F extends Failure> {
  readonly isSuccessful = false as const;
  readonly result = undefined;
  constructor(readonly failure: F) {}
}

export type Result<F extends Failure, T = void> = SuccessResult<T> | FailureResult<F>;

const successfulWithoutValue = new SuccessResult<void>(undefined);

export const Result = {
  success<T>(value: T): SuccessResult<T> {
    return new SuccessResult(value);
  },
  failure<F extends Failure>(failure: F): FailureResult<F> {
    return new FailureResult(failure);
  },
  /** The shared successful result of every operation that returns nothing. */
  successful: successfulWithoutValue,
};

/** Work that completed; `result` may be absent. */
export class CompletedResult<T> {
  readonly isSuccessful = true as const;
  readonly isCancelled = false as const;
  readonly failure = undefined;
  constructor(readonly result: T) {}
}

/** Work that ended because it was cancelled; carries no failure. */
export class CancelledResult {
  readonly isSuccessful = false as const;
  readonly isCancelled = true as const;
  readonly result = undefined;
  readonly failure = undefined;
}

/** Work that neither completed nor was cancelled. */
export class FailedResult<F extends Failure> {
  readonly isSuccessful = false as const;
  readonly isCancelled = false as const;
  readonly result = undefined;
  constructor(readonly failure: F) {}
}

export type CancellableResult<F extends Failure, T = void> = CompletedResult<T> | CancelledResult | FailedResult<F>;

const cancelled = new CancelledResult();

export const CancellableResult = {
  success<T>(value: T): CompletedResult<T> {
    return new CompletedResult(value);
  },
  failure<F extends Failure>(failure: F): FailedResult<F> {
    return new FailedResult(failure);
  },
  cancelled: cancelled,
  successful: new CompletedResult<void>(undefined),
};
