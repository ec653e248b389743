// The isolate pools' worker. Each feature's job module registers its jobs when
// imported; import them all above the entry call.
import '../features/data_domain/tracks/search_videos_by_track/data/search_video_jobs';
import '../features/data_domain/tracks/download_tracks/data/download_audio_jobs';
import '../features/data_domain/tracks/network_tracks/data/network_tracks_jobs';
import { mainIsolateEntryPoint } from '../core/utils/isolate_pool';

mainIsolateEntryPoint();
