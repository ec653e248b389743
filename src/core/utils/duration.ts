/*
 * Models time spans that compare by value and drop fractions of a millisecond.
 */
import { Equatable } from './equality';

/** A length of time, kept in whole milliseconds. */
export class Duration extends Equatable {
  static readonly zero = new Duration(0);

  private constructor(readonly inMilliseconds: number) {
    super();
  }

  static fromMilliseconds(milliseconds: number): Duration {
    return new Duration(Math.trunc(milliseconds));
  }

  static fromSeconds(seconds: number): Duration {
    return new Duration(Math.trunc(seconds * 1000));
  }

  /**
   * Truncates toward zero: 1999 ms gives 1 and -1500 ms gives -1, so the remainder is lost.
   */
  get inSeconds(): number {
    return Math.trunc(this.inMilliseconds / 1000);
  }

  get props(): readonly unknown[] {
    return [this.inMilliseconds];
  }
}
