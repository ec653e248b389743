/**
 * The port the server listens on, for what needs it after start (the sign-in's loopback callback). With
 * port 0 the system picks one, known only once the server listens; until then the configured one stands.
 */
export class ListeningPort {
  private listenedOn?: number;

  constructor(private readonly configured: number) {}

  /** Told once, by the server, when it listens. */
  listened(port: number): void {
    this.listenedOn = port;
  }

  get port(): number {
    return this.listenedOn ?? this.configured;
  }
}
