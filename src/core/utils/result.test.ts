/*
 * Pins the exact field values of each outcome shape, since callers tell outcomes apart by the
 * flags and read `result` and `failure` without further checks. Result has two shapes and
 * CancellableResult three, and fields that do not apply must be present as undefined.
 */
import { NetworkFailure, NotFoundFailure } from './failures';
import { CancellableResult, Result } from './result';

describe('Result', () => {
  it('a success carries its value and no failure', () => {
    const result = Result.success(3);
    expect([result.isSuccessful, result.result, result.failure]).toEqual([true, 3, undefined]);
  });

  it('a failure carries its failure and never a value', () => {
    const failure = new NotFoundFailure('not found failure');
    // The annotation widens the value to the union, so `result` is read as a caller would read it,
    // with a number still possible by type.
    const result: Result<NotFoundFailure, number> = Result.failure(failure);
    expect(result.isSuccessful).toBe(false);
    expect(result.failure).toBe(failure);
    expect(result.result).toBeUndefined();
  });

  it('offers a successful result without a value', () => {
    expect([Result.successful.isSuccessful, Result.successful.result, Result.successful.failure]).toEqual([true, undefined, undefined]);
  });
});

describe('CancellableResult', () => {
  // Each row holds the test name, the outcome, then the expected isSuccessful, isCancelled, result
  // and failure.
  it.each([
    ['completed', CancellableResult.success('/music/a.mp3'), true, false, '/music/a.mp3', undefined],
    ['completed without value', CancellableResult.successful, true, false, undefined, undefined],
    ['cancelled', CancellableResult.cancelled, false, true, undefined, undefined],
  ])('%s has exactly its shape', (_name, result, isSuccessful, isCancelled, value, failure) => {
    expect([result.isSuccessful, result.isCancelled, result.result, result.failure]).toEqual([isSuccessful, isCancelled, value, failure]);
  });

  it('failed carries the failure and is neither successful nor cancelled', () => {
    const failure = new NetworkFailure('network failure');
    const result = CancellableResult.failure(failure);
    expect([result.isSuccessful, result.isCancelled, result.result, result.failure]).toEqual([false, false, undefined, failure]);
  });
});
