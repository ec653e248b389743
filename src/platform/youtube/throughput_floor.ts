import { YoutubeSlowStreamError } from './youtube_errors';

/**
 * Aborts a stream that sends less than `bytes` in a window of `windowMs`. The idle bound alone lets a
 * drip of a byte a second go on for ever, since each byte re-arms it. Windows follow one another from
 * the start; the last one of a stream asks only for what is left of it.
 */
export class ThroughputFloor {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setInterval>;
  private inWindow = 0;

  constructor(
    private readonly bytes: number,
    windowMs: number,
    /** Bytes still to come at the start of a window, when the stream's size is known. */
    private readonly remaining: () => number | undefined,
  ) {
    let needed = this.needed();
    this.timer = setInterval(() => {
      if (this.inWindow < needed) {
        this.controller.abort(new YoutubeSlowStreamError(`The stream sent ${this.inWindow} bytes in ${windowMs} ms`));
        this.stop();
        return;
      }
      this.inWindow = 0;
      needed = this.needed();
    }, windowMs);
    // A bound must not keep the process alive by itself.
    this.timer.unref();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  add(count: number): void {
    this.inWindow += count;
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private needed(): number {
    const left = this.remaining();
    return left === undefined ? this.bytes : Math.min(this.bytes, left);
  }
}
