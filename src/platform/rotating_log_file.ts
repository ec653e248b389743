import { appendFileSync, renameSync, statSync } from 'node:fs';

/**
 * A log file rolled over by size: `<name>.log` is written, `<name>.1.log` is the one before it, and so on; the
 * oldest beyond `kept` files goes. Each line is appended at once, so a process that ends with process.exit
 * loses none. Written here rather than taken from pino-roll, whose rolling waits for an asynchronous drain
 * that a synchronous stream does not give, and whose synchronous open retries an unwritable file without end.
 */
export class RotatingLogFile {
  constructor(
    private readonly base: string,
    private readonly maxBytes: number,
    private readonly kept: number,
  ) {}

  get path(): string {
    return `${this.base}.log`;
  }

  /** Appends `text`; a log that cannot be written (a full disk) loses the line rather than stop the app. */
  write(text: string): void {
    try {
      // Asked each time: another process of the same kind may have written or rolled the file meanwhile.
      if (this.sizeNow() + Buffer.byteLength(text) > this.maxBytes) this.roll();
      appendFileSync(this.path, text, { mode: 0o600 });
    } catch {
      // Nowhere else to say it: the log is the place for what goes wrong.
    }
  }

  private sizeNow(): number {
    try {
      return statSync(this.path).size;
    } catch {
      return 0;
    }
  }

  private roll(): void {
    for (let number = this.kept - 1; number >= 1; number--) {
      const from = number === 1 ? this.path : `${this.base}.${number - 1}.log`;
      try {
        renameSync(from, `${this.base}.${number}.log`);
      } catch {
        // Not there yet: fewer files than are kept.
      }
    }
  }
}
