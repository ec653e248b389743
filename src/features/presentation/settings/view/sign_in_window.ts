import type { Stream, StreamSubscription } from '../../../../core/utils/stream';

/**
 * The browser window the authorization page opens in. It is opened blank while the Log In press is still
 * a user gesture (a window opened later, when the server sends the address, would be blocked), then sent
 * to the address the server asks for, and closed once the sign-in has an outcome.
 */
export class SignInWindow {
  private window: Window | null = null;
  private readonly subscription: StreamSubscription;

  constructor(
    private readonly host: Pick<Window, 'open'>,
    openUrlStream: Stream<unknown>,
  ) {
    this.subscription = openUrlStream.listen((url) => this.show(url));
  }

  get isOpen(): boolean {
    return this.window !== null && !this.window.closed;
  }

  /** Opens the blank window; call it from the press itself. */
  open(): void {
    this.close();
    this.window = this.host.open('', '_blank');
    // The accounts page gets no handle on this page.
    if (this.window) this.window.opener = null;
  }

  close(): void {
    if (this.window && !this.window.closed) this.window.close();
    this.window = null;
  }

  dispose(): void {
    this.subscription.cancel();
    this.close();
  }

  /** Only a sign-in started here follows the address, and only to a web page. */
  private show(url: unknown): void {
    if (!this.isOpen || typeof url !== 'string' || !/^https?:\/\//i.test(url)) return;
    this.window!.location.href = url;
  }
}
