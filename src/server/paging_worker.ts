// The tracks paging pool's worker: Spotify pages read off the main thread. Only the paging jobs are
// imported (no YouTube client), so the worker starts fast and stays small.
import '../features/data_domain/tracks/network_tracks/data/network_tracks_jobs';
import { mainIsolateEntryPoint } from '../core/utils/isolate_pool';

mainIsolateEntryPoint();
