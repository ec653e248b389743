import type { S } from '../generated/intl/l10n';
import type { Environment } from '../platform/environment';
import type { Verbosity } from './command_line_arguments';
import type { DownloadEventListener, TrackEvent } from './download_events';
import { TerminalProgress } from './terminal_progress';
import type { TrackLeftCollectionOutcome } from '../features/data_domain/tracks/collection_sync/domain/track_left_collection';

export interface HumanOutputOptions {
  readonly verbosity: Verbosity;
  readonly dryRun?: boolean;
  /** Where `TERM` is read: a dumb terminal gets no bar, as the bar moves the cursor. */
  readonly environment: Environment;
}

function trackLeftLine(s: S, outcome: Exclude<TrackLeftCollectionOutcome, 'alreadyGone'>, file: string): string {
  const lines: Record<typeof outcome, () => string> = {
    deleted: () => s.cliSyncDeleted(file),
    wouldDelete: () => s.cliSyncWouldDelete(file),
    keptShared: () => s.cliSyncKeptShared(file),
    keptNotWritten: () => s.cliSyncKeptNotWritten(file),
    notDeleted: () => s.cliSyncNotDeleted(file),
  };
  return lines[outcome]();
}

/** Whether `out` is a terminal that can redraw a line in place. */
function drawsInPlace(out: NodeJS.WriteStream, environment: Environment): boolean {
  return out.isTTY === true && environment.TERM !== 'dumb';
}

/**
 * What a person reads: a line per downloaded or failed track and the summary on stdout, what went wrong with
 * a link or the command on stderr; on a terminal that can redraw, one progress bar below the lines. Quiet
 * keeps the summary and what went wrong; verbose adds each collection read and each track there or started.
 */
export function humanOutput(s: S, out: NodeJS.WriteStream, err: NodeJS.WriteStream, options: HumanOutputOptions): DownloadEventListener {
  const { verbosity, dryRun = false } = options;
  const progress = verbosity !== 'quiet' && drawsInPlace(out, options.environment) ? new TerminalProgress(out, s) : undefined;
  const label = (event: TrackEvent<string>) => s.cliTrackLabel(event.artists, event.name);
  const write = (stream: NodeJS.WriteStream, line: string) => {
    // On the terminal that shows the bar, a line goes above it.
    if (progress?.isShown && stream.isTTY) progress.log(line);
    else stream.write(`${line}\n`);
  };
  const track = (line: string) => {
    if (verbosity !== 'quiet') write(out, line);
  };
  const detail = (line: string) => {
    if (verbosity === 'verbose') write(out, line);
  };
  const last = (stream: NodeJS.WriteStream, line: string) => {
    progress?.stop();
    stream.write(`${line}\n`);
  };
  return (event) => {
    switch (event.event) {
      case 'progress':
        progress?.show(event);
        return;
      case 'downloaded':
        track(event.confidence === 'doubtful' ? s.cliTrackDownloadedDoubtful(label(event)) : s.cliTrackDownloaded(label(event)));
        return;
      case 'failed':
        track(s.cliTrackFailed(label(event), event.message));
        return;
      case 'linkFailed':
        write(err, event.message);
        return;
      case 'summary':
        last(
          out,
          [
            event.wouldDownload !== undefined
              ? s.cliDryRunSummary(event.wouldDownload, event.alreadyThere)
              : event.doubtful > 0
                ? s.cliSummaryWithDoubtful(event.downloaded, event.doubtful, event.failed, event.alreadyThere)
                : s.cliSummary(event.downloaded, event.failed, event.alreadyThere),
            ...(event.skipped ? [s.cliSkipped(event.skipped)] : []),
            ...(event.removed !== undefined ? [s.cliSyncRemoved(event.removed)] : []),
            ...(event.wouldRemove !== undefined ? [s.cliSyncWouldRemove(event.wouldRemove)] : []),
          ].join('; '),
        );
        return;
      case 'wouldDownload':
        track(s.cliWouldDownload(label(event)));
        return;
      case 'cancelled':
      case 'error':
        last(err, event.message);
        return;
      case 'collection':
        detail(s.cliCollectionRead(event.name, event.tracks));
        return;
      case 'collectionRead':
        if (event.skipped > 0) detail(s.cliCollectionSkipped(event.name, event.skipped));
        return;
      case 'alreadyThere':
        // What a dry run is asked for: it prints what is there beside what it would download.
        if (dryRun) track(s.cliTrackAlreadyThere(label(event)));
        else detail(s.cliTrackAlreadyThere(label(event)));
        return;
      case 'started':
        detail(s.cliTrackStarted(label(event)));
        return;
      case 'trackLeft':
        if (event.outcome === 'alreadyGone') detail(s.cliSyncAlreadyGone(event.file));
        else track(trackLeftLine(s, event.outcome, event.file));
        return;
      case 'tracksLeftUnlisted':
        track(s.cliSyncUnlisted(event.count));
        return;
    }
  };
}
