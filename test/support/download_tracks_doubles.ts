import { Duration } from '../../src/core/utils/duration';
import { Album } from '../../src/features/data_domain/tracks/shared/domain/album';
import { Track } from '../../src/features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection_type';

/** Lets every queued microtask and the stream deliveries they start run out. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export function collection(
  spotifyId = 'pl1',
  type = TracksCollectionType.playlist,
  name = 'Mix',
): TracksCollection {
  return new TracksCollection({ spotifyId, type, name, tracksCount: 10, artists: ['Owner'] });
}

export function track(spotifyId: string, parent: TracksCollection = collection(), name = `Song ${spotifyId}`): Track {
  return new Track({
    spotifyId,
    name,
    parentCollection: parent,
    album: new Album('Album', 'http://127.0.0.1/cover.jpg'),
    artists: ['Artist'],
    duration: Duration.fromSeconds(180),
  });
}
