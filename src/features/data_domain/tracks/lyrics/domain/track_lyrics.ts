/** A track's lyrics as found: plain text, and lines with their times (LRC) when someone synced them. */
export class TrackLyrics {
  constructor(
    readonly plain: string | undefined,
    readonly synced: string | undefined,
  ) {}
}
