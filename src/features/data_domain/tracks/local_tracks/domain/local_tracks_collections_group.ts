/** A base download folder: the settings' save path at download time. */
export class LocalTracksCollectionsGroup {
  constructor(readonly directoryPath: string) {}
}
