// The fake Spotify and YouTube services of a benchmark, in a process of their own so that their answers
// do not wait on the benchmark's client: started with the size of the big playlist and the playlists to
// make downloadable (id:count) or to keep in the queue (id:count:held: no search is ever answered, so their
// tracks stay queued), prints one JSON line with their settings and links, and serves until its standard
// input closes.
import { FakeInnertube } from '../../test/support/fake_innertube/fake_innertube';
import { seedDemoLibrary } from '../../test/support/fake_spotify/demo_library';
import { FakeSpotifyService } from '../../test/support/fake_spotify/fake_spotify_service';
import { seedDownloadablePlaylist } from './downloadable_playlist';

const [bigPlaylistSize, ...downloadable] = process.argv.slice(2);
const spotify = await FakeSpotifyService.start();
const youtube = await FakeInnertube.start();
seedDemoLibrary(spotify, Number(bigPlaylistSize));
const links = Object.fromEntries(
  downloadable.map((entry) => {
    const [id, count, held] = entry.split(':');
    if (!held) return [id, seedDownloadablePlaylist(spotify, youtube, id, Number(count))];
    spotify.library.addPlaylist({ id, name: id, tracks: spotify.library.makeTracks(Number(count), id, `${id} Song`) });
    return [id, `https://open.spotify.com/playlist/${id}`];
  }),
);
if (downloadable.some((entry) => entry.endsWith(':held'))) youtube.holdSearchRequests();
process.stdout.write(
  `${JSON.stringify({ env: { ...spotify.environment, ...youtube.environment }, apiUrl: spotify.apiUrl, accountsUrl: spotify.accountsUrl, links })}\n`,
);
async function closeServices(): Promise<void> {
  await youtube.close();
  await spotify.close();
  process.exit(0);
}

process.stdin.resume();
// A close that fails is left unhandled: it ends this process with the error on the stderr it shares with the benchmark.
process.stdin.once('close', () => void closeServices());
