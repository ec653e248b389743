import { ConverterFailure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';

const converterFailure = new ConverterFailure('converter failure');

/** Any error while converting, a missing required field above all, is the converter's failure. */
export function convertOrFail<T>(convert: () => T): Result<ConverterFailure, T> {
  try {
    return Result.success(convert());
  } catch {
    return Result.failure(converterFailure);
  }
}
