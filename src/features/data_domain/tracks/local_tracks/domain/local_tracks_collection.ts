import { LocalTracksCollectionType } from './local_tracks_collection_type';
import { LocalTracksCollectionsGroup } from './local_tracks_collections_group';

const allTracksCollectionId = 'allTracksCollection';

/** The collection a download was made for, under its base folder. */
export class LocalTracksCollection {
  constructor(
    readonly spotifyId: string,
    readonly type: LocalTracksCollectionType,
    readonly group: LocalTracksCollectionsGroup,
  ) {}

  /** The pseudo-collection that holds every track when all downloads go into one folder. */
  static getAllTracksCollection(directoryPath: string): LocalTracksCollection {
    return new LocalTracksCollection(
      allTracksCollectionId,
      LocalTracksCollectionType.allTracks,
      new LocalTracksCollectionsGroup(directoryPath),
    );
  }
}
