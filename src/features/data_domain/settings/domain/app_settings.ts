/** The stored settings record; `saveMode` and `matching` are positions of a `SaveMode` and a `MatchingMode`. */
export class AppSettings {
  constructor(
    readonly savePath: string,
    readonly saveMode: number,
    readonly language: string,
    readonly matching: number,
    /** Whether downloads look their lyrics up; off in files written before there was a choice. */
    readonly lyrics: boolean,
    readonly outputTemplate: string,
  ) {}
}
