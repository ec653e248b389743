// A worker with only the YouTube jobs: search, and audio stream look-up and download.
import '../../src/features/data_domain/tracks/search_videos_by_track/data/search_video_jobs';
import '../../src/features/data_domain/tracks/download_tracks/data/download_audio_jobs';
import { mainIsolateEntryPoint } from '../../src/core/utils/isolate_pool';

mainIsolateEntryPoint();
