import cliProgress, { type MultiBar, type SingleBar } from 'cli-progress';
import type { S } from '../generated/intl/l10n';
import type { ProgressEvent } from './download_events';

/**
 * The one overall progress bar, drawn at the bottom of a terminal, with the lines written above it. A
 * multi-bar holding one bar: only it can write lines above the bar.
 */
export class TerminalProgress {
  private bars?: MultiBar;
  private bar?: SingleBar;

  constructor(
    private readonly out: NodeJS.WriteStream,
    private readonly s: S,
  ) {}

  get isShown(): boolean {
    return this.bars !== undefined;
  }

  show({ finished, total, value }: ProgressEvent): void {
    if (total === 0) return;
    if (!this.bars || !this.bar) {
      const s = this.s;
      this.bars = new cliProgress.MultiBar({
        stream: this.out,
        barsize: 30,
        hideCursor: true,
        clearOnComplete: true,
        // The command's own stop ends the bar: cli-progress would otherwise take over SIGINT.
        gracefulExit: false,
        format: (options, params, payload: { finished: number }) =>
          s.cliProgress(
            cliProgress.Format.BarFormat(params.progress, options),
            Math.floor(params.progress * 100),
            payload.finished,
            params.total,
          ),
      });
      this.bar = this.bars.create(total, value, { finished });
      return;
    }
    this.bar.setTotal(total);
    this.bar.update(value, { finished });
  }

  /** A line above the bar; written at the bar's next drawing. */
  log(line: string): void {
    this.bars?.log(`${line}\n`);
  }

  /** Writes the lines still waiting and takes the bar away. */
  stop(): void {
    if (!this.bars) return;
    this.bars.update();
    this.bars.stop();
    this.bars = undefined;
    this.bar = undefined;
  }
}
