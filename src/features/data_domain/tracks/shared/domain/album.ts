// Spotify dates are "YYYY", "YYYY-MM" or "YYYY-MM-DD"; "0000" stands for an unknown one.
const releaseDate = /^(\d{4})(-\d{2}){0,2}$/;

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

  /** The year of `releaseDate`; absent when there is none or Spotify does not know it. */
  get releaseYear(): string | undefined {
    const year = this.releaseDate === undefined ? undefined : releaseDate.exec(this.releaseDate)?.[1];
    return year === undefined || year === '0000' ? undefined : year;
  }
}
