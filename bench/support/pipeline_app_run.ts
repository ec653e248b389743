// The app side of the pipeline benchmark: the download side as the server composes it (queue, search and
// download workers, conversion workers, tags, records), against the fake YouTube of the benchmark.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { LocalDbImpl } from '../../src/core/db/local_db_impl';
import { Duration } from '../../src/core/utils/duration';
import { nextEvent } from '../../src/core/utils/stream';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { AudioMetadataEditorImpl } from '../../src/features/data_domain/tracks/download_tracks/data/audio_metadata_editor_impl';
import { startConversionWorkers } from '../../src/features/data_domain/tracks/download_tracks/data/conversion_workers';
import { DowloadTracksRepositoryImpl } from '../../src/features/data_domain/tracks/download_tracks/data/dowload_tracks_repository_impl';
import { DownloadAudioFromYoutubeDataSource } from '../../src/features/data_domain/tracks/download_tracks/data/download_audio_from_youtube_data_source';
import { TrackToAudioMetadataConverter } from '../../src/features/data_domain/tracks/download_tracks/data/track_to_audio_metadata_converter';
import { WorkerAudioTagWriter } from '../../src/features/data_domain/tracks/download_tracks/data/worker_audio_tag_writer';
import { WorkerFileToMp3Converter } from '../../src/features/data_domain/tracks/download_tracks/data/worker_file_to_mp3_converter';
import type { LoadingTrackObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_observer';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { LocalTracksDataSource } from '../../src/features/data_domain/tracks/local_tracks/data/local_tracks_data_source';
import { LocalTracksRepositoryImpl } from '../../src/features/data_domain/tracks/local_tracks/data/local_tracks_repository_impl';
import { ObserveTracksLoadingRepositoryImpl } from '../../src/features/data_domain/tracks/observe_tracks_loading/data/observe_tracks_loading_repository_impl';
import { SearchVideoOnYoutubeDataSource } from '../../src/features/data_domain/tracks/search_videos_by_track/data/search_video_on_youtube_data_source';
import { SearchVideosByTrackRepositoryImpl } from '../../src/features/data_domain/tracks/search_videos_by_track/data/search_videos_by_track_repository_impl';
import { VideoDtoToVideoConverter } from '../../src/features/data_domain/tracks/search_videos_by_track/data/video_dto_to_video_converter';
import { FileExistenceCheckerImpl } from '../../src/features/data_domain/tracks/services/data/file_existence_checker_impl';
import { TrackFileNameChooserImpl } from '../../src/features/data_domain/tracks/services/data/track_file_name_chooser_impl';
import { DownloadTracksServiceImpl } from '../../src/features/data_domain/tracks/services/domain/download_tracks_service_impl';
import { Album } from '../../src/features/data_domain/tracks/shared/domain/album';
import { Track } from '../../src/features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection_type';
import { ConnectivityMonitorImpl } from '../../src/platform/connectivity_monitor';
import { FfmpegProcesses } from '../../src/platform/ffmpeg_runner';
import { SettingsDouble } from '../../test/support/tracks_services_stack';
import { report, runSince, startRun, type PipelineRunConfig } from './pipeline_run';

const { ffmpeg, youtubeUrl, ids, seconds } = JSON.parse(await readFile(process.argv[2], 'utf8')) as PipelineRunConfig;
const root = await mkdtemp(join(tmpdir(), 'tuneloft-bench-app-'));
const conversions = await startConversionWorkers();
const processes = new FfmpegProcesses();
const download = new DownloadAudioFromYoutubeDataSource(
  new AudioMetadataEditorImpl(new WorkerAudioTagWriter(conversions, processes, ffmpeg)),
  new WorkerFileToMp3Converter(conversions, processes, ffmpeg),
  { connectivityMonitor: new ConnectivityMonitorImpl({ countLoopback: true }), youtubeUrl },
);
await download.init();
const search = new SearchVideoOnYoutubeDataSource({ youtubeUrl });
await search.init();
const db = new LocalDbImpl(join(root, 'data'));
await db.initDb();
const settings = new SettingsDouble();
settings.value = new DownloadTracksSettings(join(root, 'music'), SaveMode.folderForAll);
const service = new DownloadTracksServiceImpl(
  new DowloadTracksRepositoryImpl(download, new TrackToAudioMetadataConverter()),
  new SearchVideosByTrackRepositoryImpl(search, new VideoDtoToVideoConverter()),
  new LocalTracksRepositoryImpl(new LocalTracksDataSource(db)),
  new ObserveTracksLoadingRepositoryImpl(),
  settings,
  new TrackFileNameChooserImpl(new FileExistenceCheckerImpl()),
);
const playlist = new TracksCollection({ spotifyId: 'bench', type: TracksCollectionType.playlist, name: 'Bench', tracksCount: ids.length });
const pairs = ids.map(
  (id, i) =>
    new TrackWithLoadingObserver(
      new Track({
        spotifyId: `bench${i}`,
        name: `Bench Track ${i}`,
        parentCollection: playlist,
        album: new Album('Bench Album', `${youtubeUrl}/vi/${id}/hqdefault.jpg`),
        artists: ['Bench Band'],
        duration: Duration.fromSeconds(seconds),
      }),
    ),
);

const final = [LoadingTrackStatus.loaded, LoadingTrackStatus.failure, LoadingTrackStatus.loadingCancelled];
async function ended(observer: LoadingTrackObserver): Promise<LoadingTrackStatus> {
  while (!final.includes(observer.status)) await nextEvent(observer.statusChangedStream);
  return observer.status;
}

// The workers do not keep a process alive by themselves; in the server its listener does, here a timer.
const alive = setInterval(() => undefined, 1000);
const stalls = monitorEventLoopDelay({ resolution: 5 });
stalls.enable();
const start = startRun();
await service.downloadTracksRange(pairs);
const statuses = await Promise.all(pairs.map((pair) => ended(pair.loadingObserver!)));
const figures = runSince(start);
stalls.disable();
clearInterval(alive);
const failed = pairs.filter((_, i) => statuses[i] !== LoadingTrackStatus.loaded);
if (failed.length > 0) {
  throw new Error(`${failed.length} of ${ids.length} downloads did not load: ${String(failed[0].loadingObserver?.failure)}`);
}
db.close();
await rm(root, { recursive: true, force: true });
report({ ...figures, longestStallMs: stalls.max / 1e6 });
