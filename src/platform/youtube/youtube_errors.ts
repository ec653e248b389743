/** A connection that failed or broke: the request never got a whole answer. */
export class YoutubeConnectionError extends Error {
  override readonly name: string = 'YoutubeConnectionError';
}

/** A request that got no answer, or a stream that sent nothing, for longer than its bound. */
export class YoutubeTimeoutError extends YoutubeConnectionError {
  override readonly name = 'YoutubeTimeoutError';
}

/** An answer with an error status, or a body that does not hold what was asked for. */
export class YoutubeResponseError extends Error {
  override readonly name = 'YoutubeResponseError';

  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * A video YouTube will not serve: unplayable, age-restricted, removed, or offered only with streams
 * this client cannot read. The message tells why, in YouTube's words where it gives them.
 */
export class YoutubeVideoUnavailableError extends Error {
  override readonly name = 'YoutubeVideoUnavailableError';
  constructor(
    message: string,
    /** YouTube's playability status ("LOGIN_REQUIRED", "UNPLAYABLE", "ERROR"), or "NO_AUDIO" for an answer without readable audio. */
    readonly status: string,
  ) {
    super(message);
  }
}

/** A stream that sent less than its floor in a window: a drip that would otherwise hold its place for ever. */
export class YoutubeSlowStreamError extends YoutubeTimeoutError {}

/** A search or player request answered with an error status; the message names the status only. */
export class YoutubeApiError extends Error {
  override readonly name = 'YoutubeApiError';
}

/** YouTube kept answering 429 after every wait. */
export class YoutubeRateLimitedError extends Error {
  override readonly name = 'YoutubeRateLimitedError';
}

/** A web page (a consent page, a captcha) where JSON or media bytes were asked for. */
export class YoutubePageInsteadOfDataError extends Error {
  override readonly name = 'YoutubePageInsteadOfDataError';
}

/** A stream that ended without one byte. */
export class YoutubeEmptyStreamError extends Error {
  override readonly name = 'YoutubeEmptyStreamError';
}

const socketErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_CLOSED',
]);

/** Whether an error means the connection failed, as fetch and Node's sockets report it. */
export function isConnectionError(error: unknown): boolean {
  if (error instanceof YoutubeConnectionError) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as Error & { code?: unknown }).code;
  if (typeof code === 'string' && socketErrorCodes.has(code)) return true;
  // fetch reports every transport fault as TypeError("fetch failed") with the socket error as cause.
  if (error instanceof TypeError && error.message === 'fetch failed') return true;
  if (error.name === 'AbortError' || error.message === 'terminated') return true;
  const cause = (error as Error & { cause?: unknown }).cause;
  if (cause instanceof AggregateError) return cause.errors.some(isConnectionError);
  return cause !== undefined && cause !== error && isConnectionError(cause);
}
