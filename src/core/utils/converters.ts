import type { ConverterFailure } from './failures';
import type { Result } from './result';

/** The root of the converter family; nothing calls it directly. */
export interface BaseValueConverter<S, T> {
  convert(source: S): T;
}

/** A two-way mapping between a stored record and an entity. */
export interface ValueConverter<S, T> extends BaseValueConverter<S, T> {
  convert(source: S): T;
  convertBack(target: T): S;
}

/** A mapping that fails when the source lacks what the target needs. */
export interface ResultValueConverter<S, T> extends BaseValueConverter<S, Result<ConverterFailure, T>> {
  convert(source: S): Result<ConverterFailure, T>;
}

/** A mapping that needs context besides its source. */
export interface ConverterWithParameter<S, T, P> extends BaseValueConverter<readonly [S, P], T> {
  convert(pair: readonly [S, P]): T;
}
