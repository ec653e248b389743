import { YoutubeTimeoutError } from './youtube_errors';

/**
 * Aborts a request that waits too long for its next piece. Armed before each wait and stopped after
 * it; the abort carries a `YoutubeTimeoutError`, which fetch hands on as the request's error.
 */
export class RequestWatchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(ms: number, what: string): void {
    this.stop();
    this.timer = setTimeout(() => this.controller.abort(new YoutubeTimeoutError(`${what} for ${ms} ms`)), ms);
    // A bound must not keep the process alive by itself.
    this.timer.unref();
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
