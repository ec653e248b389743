// The audio download pool's worker: stream look-ups and the bytes of the audio. Only the download jobs are
// imported.
import '../features/data_domain/tracks/download_tracks/data/download_audio_jobs';
import { mainIsolateEntryPoint } from '../core/utils/isolate_pool';

mainIsolateEntryPoint();
