// Reads a 10,000-track playlist from the fake Spotify service through the app's reading path (paging
// worker, messages, conversion on the main thread) and, in the same run, the same 200 pages fetched
// directly in a loop; prints the ratio of the two, the peak RSS and the longest event-loop stall.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { SpotifyCredentialsConverter } from '../src/features/data_domain/shared/data/spotify_credentials_converter';
import { SpotifyRequestsConverter } from '../src/features/data_domain/shared/data/spotify_requests_converter';
import { SpotifyRepositoryRequest } from '../src/features/data_domain/shared/domain/spotify_repository_request';
import { FullCredentials } from '../src/features/data_domain/auth/domain/full_credentials';
import { NetworkTracksDataSource } from '../src/features/data_domain/tracks/network_tracks/data/network_tracks_data_source';
import { NetworkTracksRepositoryImpl } from '../src/features/data_domain/tracks/network_tracks/data/network_tracks_repository_impl';
import { TrackDtoToTrackConverter } from '../src/features/data_domain/tracks/network_tracks/data/track_dto_to_track_converter';
import { GetTracksFromTracksCollectionArgs } from '../src/features/data_domain/tracks/network_tracks/domain/get_tracks_from_tracks_collection_args';
import { TracksCollection } from '../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../src/features/data_domain/tracks/shared/domain/tracks_collection_type';
import { SpotifyWebApi } from '../src/platform/spotify/spotify_web_api';
import { demoIds, seedDemoLibrary } from '../test/support/fake_spotify/demo_library';
import { FakeSpotifyService, fakeClient } from '../test/support/fake_spotify/fake_spotify_service';

const rounds = 3;

const fake = await FakeSpotifyService.start();
seedDemoLibrary(fake);
const api = new SpotifyWebApi({ endpoints: { apiUrl: fake.apiUrl, accountsUrl: fake.accountsUrl } });
const dataSource = new NetworkTracksDataSource(api);
await dataSource.init();
const repository = new NetworkTracksRepositoryImpl(dataSource, new TrackDtoToTrackConverter(), new SpotifyRequestsConverter(new SpotifyCredentialsConverter()));
const credentials = new FullCredentials({ ...fakeClient });
const collection = new TracksCollection({ spotifyId: demoIds.bigPlaylist, type: TracksCollectionType.playlist, name: 'Ten Thousand', tracksCount: 10_000 });

async function throughTheApp(): Promise<number> {
  const started = performance.now();
  const observer = await repository.getTracksFromTracksCollection(
    new GetTracksFromTracksCollectionArgs(new SpotifyRepositoryRequest(credentials, () => undefined), collection, 0),
  );
  let count = 0;
  await new Promise<void>((resolve, reject) => {
    observer.onPartGot = (part) => (count += part.length);
    observer.onEnded = (result) => (result.isSuccessful ? resolve() : reject(new Error(String(result.failure))));
  });
  if (count !== 10_000) throw new Error(`read ${count} tracks`);
  return performance.now() - started;
}

async function directLoop(): Promise<number> {
  const started = performance.now();
  const client = await api.open({ ...fakeClient, scopes: [] }, () => undefined);
  let count = 0;
  for (let offset = 0; offset < 10_000; offset += 50) {
    count += (await client.getPlaylistTracksPage(demoIds.bigPlaylist, 50, offset)).items?.length ?? 0;
  }
  if (count !== 10_000) throw new Error(`fetched ${count} tracks`);
  return performance.now() - started;
}

await throughTheApp();
await directLoop();
const stalls = monitorEventLoopDelay({ resolution: 10 });
stalls.enable();
const ours: number[] = [];
const direct: number[] = [];
for (let i = 0; i < rounds; i++) {
  ours.push(await throughTheApp());
  direct.push(await directLoop());
}
stalls.disable();
await fake.close();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
process.stdout.write(`paging ratio: ${(median(ours) / median(direct)).toFixed(2)} (${median(ours).toFixed(0)} ms over ${median(direct).toFixed(0)} ms)\n`);
process.stdout.write(`paging peak rss: ${Math.round(process.resourceUsage().maxRSS / 1024)} MiB\n`);
process.stdout.write(`paging longest event-loop stall: ${(stalls.max / 1e6).toFixed(1)} ms\n`);
process.exit(0);
