/** The album a track belongs to; `imageUrl` is "" when the album has no cover. */
export class Album {
  constructor(
    readonly name: string | undefined,
    readonly imageUrl: string,
  ) {}
}
