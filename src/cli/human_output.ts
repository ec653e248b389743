import type { S } from '../generated/intl/l10n';
import type { DownloadEventListener, TrackEvent } from './download_events';
import { TerminalProgress } from './terminal_progress';

/**
 * What a person reads: a line per downloaded or failed track and the summary on stdout, what went wrong with
 * a link or the command on stderr; on a terminal one progress bar below the lines, and none otherwise.
 */
export function humanOutput(s: S, out: NodeJS.WriteStream, err: NodeJS.WriteStream): DownloadEventListener {
  const progress = out.isTTY ? new TerminalProgress(out, s) : undefined;
  const label = (event: TrackEvent<string>) => s.cliTrackLabel(event.artists, event.name);
  const write = (stream: NodeJS.WriteStream, line: string) => {
    // On the terminal that shows the bar, a line goes above it.
    if (progress?.isShown && stream.isTTY) progress.log(line);
    else stream.write(`${line}\n`);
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
        write(out, event.confidence === 'doubtful' ? s.cliTrackDownloadedDoubtful(label(event)) : s.cliTrackDownloaded(label(event)));
        return;
      case 'failed':
        write(out, s.cliTrackFailed(label(event), event.message));
        return;
      case 'linkFailed':
        write(err, event.message);
        return;
      case 'summary':
        last(
          out,
          event.doubtful > 0
            ? s.cliSummaryWithDoubtful(event.downloaded, event.doubtful, event.failed, event.alreadyThere)
            : s.cliSummary(event.downloaded, event.failed, event.alreadyThere),
        );
        return;
      case 'cancelled':
      case 'error':
        last(err, event.message);
        return;
      case 'collection':
      case 'alreadyThere':
      case 'started':
        return;
    }
  };
}
