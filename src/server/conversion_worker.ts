// The conversion pool's workers: ffmpeg runs and tag writes, off the server's main thread. Only the
// conversion jobs are imported, so each worker stays small.
import '../features/data_domain/tracks/download_tracks/data/conversion_jobs';
import { mainIsolateEntryPoint } from '../core/utils/isolate_pool';

mainIsolateEntryPoint();
