/** The Web API answered with status 400 or above; status and message come from the body's "error" object. */
export class SpotifyApiError extends Error {
  override readonly name = 'SpotifyApiError';

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: ${this.status} ${this.message}`;
  }
}

/** The request never got an answer: refused connection, dropped socket, unreadable body. */
export class SpotifyNetworkError extends Error {
  override readonly name = 'SpotifyNetworkError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The accounts service refused the client credentials, the refresh token or the code. */
export class SpotifyAuthorizationError extends Error {
  override readonly name = 'SpotifyAuthorizationError';

  constructor(
    readonly error: string,
    readonly description: string | undefined,
  ) {
    super(description === undefined ? error : `${error} : ${description}`);
  }
}

/** A successful answer whose body is not the JSON the operation reads. */
export class SpotifyResponseFormatError extends Error {
  override readonly name = 'SpotifyResponseFormatError';
}
