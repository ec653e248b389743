/** The album a track belongs to; `imageUrl` is "" when the album has no cover. */
export class Album {
  constructor(
    readonly name: string | undefined,
    readonly imageUrl: string,
    /** As Spotify gives it: "1987", "1987-05" or "1987-05-21"; absent when the reading did not carry it. */
    readonly releaseDate?: string,
    /** The album's number of tracks; absent when the reading did not carry it. */
    readonly tracksCount?: number,
  ) {}
}
