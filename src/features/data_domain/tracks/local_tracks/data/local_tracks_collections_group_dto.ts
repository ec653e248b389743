export class LocalTracksCollectionsGroupDto {
  constructor(readonly directoryPath: string) {}
}
