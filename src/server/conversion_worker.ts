// The conversion pool's workers: ffmpeg runs and tag writes, off the server's main thread. Only the
// conversion jobs are imported, so each worker stays small.
import '../features/data_domain/tracks/download_tracks/data/conversion_jobs';
import { mainIsolateEntryPoint } from '../core/utils/isolate_pool';
import { spawnHelper } from '../platform/spawn_helper_client';

// Forked at the start, while the server is still small: the one fork of the server a conversion costs.
spawnHelper.prepare();
mainIsolateEntryPoint();
