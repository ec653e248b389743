/*
 * Checks that opening several collections does not request a new app token each time. A fake
 * Spotify service counts the token requests while the test opens a playlist, an album and the
 * playlist again, reading the tracks of each to the end. Collection lookups and track paging go
 * through separate Web API instances, and both talk to the same fake, so its count covers the two
 * together.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FakeSpotifyService, fakeClient } from '../../../../test/support/fake_spotify/fake_spotify_service';
import { recordedIds } from '../../../../test/support/fake_spotify/fake_spotify_library';
import { InMemoryFullAuthRepository } from '../../../../test/support/in_memory_full_auth_repository';
import { spotifyWebApiFor } from '../../../../test/support/spotify_stack';
import { NetworkTracksDataSource } from '../tracks/network_tracks/data/network_tracks_data_source';
import { NetworkTracksRepositoryImpl } from '../tracks/network_tracks/data/network_tracks_repository_impl';
import { TrackDtoToTrackConverter } from '../tracks/network_tracks/data/track_dto_to_track_converter';
import { GetTracksFromTracksCollectionArgs } from '../tracks/network_tracks/domain/get_tracks_from_tracks_collection_args';
import type { TracksCollection } from '../tracks/shared/domain/tracks_collection';
import { AlbumDtoToTracksCollectionConverter } from '../tracks_collections/network_tracks_collections/data/album_dto_to_tracks_collection_converter';
import { NetworkTracksCollectionsDataSource } from '../tracks_collections/network_tracks_collections/data/network_tracks_collections_data_source';
import { NetworkTracksCollectionsRepositoryImpl } from '../tracks_collections/network_tracks_collections/data/network_tracks_collections_repository_impl';
import { PlaylistDtoToTracksCollectionConverter } from '../tracks_collections/network_tracks_collections/data/playlist_dto_to_tracks_collection_converter';
import { TrackDtoToTracksCollectionConverter } from '../tracks_collections/network_tracks_collections/data/track_dto_to_tracks_collection_converter';
import { NetworkTracksCollectionsServiceImpl } from '../tracks_collections/network_tracks_collections/domain/network_tracks_collections_service_impl';
import { SpotifyCredentialsConverter } from './data/spotify_credentials_converter';
import { SpotifyRequestsConverter } from './data/spotify_requests_converter';
import { storedSpotifyRequest } from './domain/stored_spotify_request';

let fake: FakeSpotifyService;
let paging: NetworkTracksDataSource;

beforeAll(async () => {
  fake = await FakeSpotifyService.start();
  // The paging source is shared by all the opens and has to finish init before the first read; a
  // new one per open would start without the token obtained earlier.
  paging = new NetworkTracksDataSource(spotifyWebApiFor(fake));
  await paging.init();
});
afterAll(() => fake.close());

it('opening collections again and again takes the app token got the first time, on the main thread and in the paging worker', async () => {
  const auth = InMemoryFullAuthRepository.of({ ...fakeClient });
  const requests = new SpotifyRequestsConverter(new SpotifyCredentialsConverter());
  // These lookups get a Web API instance of their own, apart from the paging one, which is why the
  // first open may cost two token requests.
  const collections = new NetworkTracksCollectionsServiceImpl(
    auth,
    new NetworkTracksCollectionsRepositoryImpl(
      new NetworkTracksCollectionsDataSource(spotifyWebApiFor(fake)),
      requests,
      new PlaylistDtoToTracksCollectionConverter(),
      new AlbumDtoToTracksCollectionConverter(),
      new TrackDtoToTracksCollectionConverter(),
    ),
  );
  const tracks = new NetworkTracksRepositoryImpl(paging, new TrackDtoToTrackConverter(), requests);

  const openAndRead = async (url: string) => {
    const collection = await collections.getTracksCollectionByUrl(url);
    // Each open builds a new request from the stored credentials, so reuse cannot depend on one
    // request object being passed along.
    const request = await storedSpotifyRequest(auth);
    const observer = await tracks.getTracksFromTracksCollection(
      new GetTracksFromTracksCollectionArgs(request.result!, collection.result as TracksCollection, 0),
    );
    // getTracksFromTracksCollection resolves with an observer before the reading is over; waiting
    // for onEnded makes sure the paging requests are counted too.
    const ended = await new Promise((resolve) => (observer.onEnded = resolve));
    expect(ended).toMatchObject({ isSuccessful: true });
  };

  await openAndRead(`https://open.spotify.com/playlist/${recordedIds.playlist}`);
  // The count is taken as a number here because the fake goes on recording during the next two
  // opens.
  const afterFirst = fake.tokenRequests('client_credentials').length;
  await openAndRead(`https://open.spotify.com/album/${recordedIds.album}`);
  await openAndRead(`https://open.spotify.com/playlist/${recordedIds.playlist}`);

  // At most one token for each side. If the first open took 2, the total must still be 2 after all
  // three; a third request would mean a token was not reused.
  expect(afterFirst).toBeLessThanOrEqual(2);
  expect(fake.tokenRequests('client_credentials')).toHaveLength(afterFirst);
});
