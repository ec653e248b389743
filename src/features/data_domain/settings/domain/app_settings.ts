/** The stored settings record; `saveMode` is the position of a `SaveMode`. */
export class AppSettings {
  constructor(
    readonly savePath: string,
    readonly saveMode: number,
    readonly language: string,
  ) {}
}
