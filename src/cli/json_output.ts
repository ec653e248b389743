import type { DownloadEventListener } from './download_events';

/** `--json`: one JSON object a line per event, for scripts; progress stays out, it changes many times a second. */
export function jsonOutput(out: NodeJS.WritableStream): DownloadEventListener {
  return (event) => {
    if (event.event !== 'progress') out.write(`${JSON.stringify(event)}\n`);
  };
}
