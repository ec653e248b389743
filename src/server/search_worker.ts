// The YouTube search pool's worker. Only the search jobs are imported, so the worker holds the YouTube
// client and nothing else of the app.
import '../features/data_domain/tracks/search_videos_by_track/data/search_video_jobs';
import { mainIsolateEntryPoint } from '../core/utils/isolate_pool';

mainIsolateEntryPoint();
