/**
 * The base of every failure. `message` is a text or the error that was caught;
 * consumers only print it or test the failure's kind.
 */
export class Failure {
  /** Kind name kept as data: class names do not survive minified web builds. */
  static readonly kind: string = 'Failure';

  constructor(readonly message: unknown) {}

  get kind(): string {
    return (this.constructor as typeof Failure).kind;
  }

  toString(): string {
    return `${this.kind}:  ${messageText(this.message)}`;
  }
}

/** The text form of a failure message, as printed to the user. */
export function messageText(message: unknown): string {
  return String(message);
}

export class NetworkFailure extends Failure {
  static override readonly kind = 'NetworkFailure';
}

export class NotFoundFailure extends Failure {
  static override readonly kind = 'NotFoundFailure';
}

export class ConverterFailure extends Failure {
  static override readonly kind = 'ConverterFailure';
}

export class NotAuthorizedFailure extends Failure {
  static override readonly kind = 'NotAuthorizedFailure';
}

export class ForbiddenFailure extends Failure {
  static override readonly kind = 'ForbiddenFailure';
}

export class InvalidClientCredentialsFailure extends Failure {
  static override readonly kind = 'InvalidClientCredentialsFailure';
}

export class AuthFailure extends Failure {
  static override readonly kind = 'AuthFailure';
}

/** Every failure kind, by kind name; the wire codec rebuilds failures from it. */
export const failureKinds: ReadonlyMap<string, new (message: unknown) => Failure> = new Map(
  [
    Failure,
    NetworkFailure,
    NotFoundFailure,
    ConverterFailure,
    NotAuthorizedFailure,
    ForbiddenFailure,
    InvalidClientCredentialsFailure,
    AuthFailure,
  ].map((kind) => [kind.kind, kind]),
);
