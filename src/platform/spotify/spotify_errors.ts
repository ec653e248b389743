/** What else an API error tells, for the mapping to say why Spotify refused. */
export interface SpotifyApiErrorDetails {
  /** The "reason" of the body's "error" object ("QUOTA_EXCEEDED"). */
  readonly reason?: string;
  /** The Retry-After of a 429, in seconds. */
  readonly retryAfterSeconds?: number;
  /** A 429 the client stopped waiting out: waiting longer would pass its bound. */
  readonly gaveUpWaiting?: boolean;
  /** The playlist the request read, when it read one. */
  readonly playlistId?: string;
  /** Whether the request went out with a signed-in user's token (else with the app's). */
  readonly withUserToken?: boolean;
}

/** The Web API answered with status 400 or above; status and message come from the body's "error" object. */
export class SpotifyApiError extends Error {
  override readonly name = 'SpotifyApiError';

  constructor(
    readonly status: number,
    message: string,
    readonly details: SpotifyApiErrorDetails = {},
  ) {
    super(message);
  }

  /** The same error, known to come from reading playlist `playlistId`. */
  ofPlaylist(playlistId: string): SpotifyApiError {
    return new SpotifyApiError(this.status, this.message, { ...this.details, playlistId });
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
