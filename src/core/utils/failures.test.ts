/*
 * Checks how failures print, that they keep the caught error unchanged, and that the registry can
 * turn a kind name back into the matching class.
 */
import {
  AuthFailure,
  ConverterFailure,
  Failure,
  ForbiddenFailure,
  InvalidClientCredentialsFailure,
  NetworkFailure,
  NotAuthorizedFailure,
  NotFoundFailure,
  failureKinds,
} from './failures';

describe('Failure', () => {
  it.each([
    [new NetworkFailure('network failure'), 'NetworkFailure:  network failure'],
    [new NotFoundFailure('track not found on youtube'), 'NotFoundFailure:  track not found on youtube'],
    [new Failure(''), 'Failure:  '],
    [new AuthFailure(new Error('denied')), 'AuthFailure:  Error: denied'],
  ])('prints %o as %j', (failure, text) => {
    expect(String(failure)).toBe(text);
  });

  // Identity matters here: the error is converted to text only when printed, so its type and stack
  // stay available.
  it('keeps the caught error itself as its message', () => {
    const error = new TypeError('fetch failed');
    expect(new NetworkFailure(error).message).toBe(error);
  });

  it('names every kind by data, and the registry rebuilds each kind from its name', () => {
    const kinds = [
      Failure,
      NetworkFailure,
      NotFoundFailure,
      ConverterFailure,
      NotAuthorizedFailure,
      ForbiddenFailure,
      InvalidClientCredentialsFailure,
      AuthFailure,
    ];
    for (const kind of kinds) {
      const failure = new kind('m');
      expect(failure.kind).toBe(kind.name);
      const rebuilt = new (failureKinds.get(failure.kind)!)('m');
      expect(rebuilt).toBeInstanceOf(kind);
      // `toBeInstanceOf` alone would accept a subclass; comparing constructors demands the exact
      // class.
      expect(rebuilt.constructor).toBe(kind);
    }
    // Equal sizes catch a kind that is registered but absent from the list above.
    expect(failureKinds.size).toBe(kinds.length);
  });
});
