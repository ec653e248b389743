// A paging worker for tests: the Spotify paging jobs only, on the app's worker entry function.
import '../../src/features/data_domain/tracks/network_tracks/data/network_tracks_jobs';
import { mainIsolateEntryPoint } from '../../src/core/utils/isolate_pool';

mainIsolateEntryPoint();
