import { StreamController, type Stream } from './stream';

/** The owner's side of cooperative cancellation. */
export class CancellationTokenSource {
  private cancelled = false;
  private readonly _cancellationStream = new StreamController<void>();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** A new token on every call; tokens of one source are equal. */
  get token(): CancellationToken {
    return new CancellationToken(this);
  }

  get cancellationStream(): Stream<void> {
    return this._cancellationStream;
  }

  /** Emits the one event (delivered after this returns), then flips the flag. */
  cancel(): void {
    if (this.cancelled) return;
    this._cancellationStream.add();
    this.cancelled = true;
  }
}

/** The operation's side: poll `isCancelled`, or listen to hear it the moment it happens. */
export class CancellationToken {
  constructor(private readonly source: CancellationTokenSource) {}

  get isCancelled(): boolean {
    return this.source.isCancelled;
  }

  /** Listeners that attach after the event was delivered hear nothing: test `isCancelled` first. */
  get cancelationStream(): Stream<void> {
    return this.source.cancellationStream;
  }

  equals(other: unknown): boolean {
    return other instanceof CancellationToken && other.source === this.source;
  }
}
