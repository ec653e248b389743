// Downloads 50 tracks of 3 minutes each from the fake YouTube service through the app's download path
// (queue with five places, search and download workers, ffmpeg, tag writer, records) and, in the same
// run, converts the same 50 source files with the same ffmpeg, five at a time and nothing else: the
// lower bound of the pipeline. Prints the ratio of the two wall times and the peak RSS.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalDbImpl } from '../src/core/db/local_db_impl';
import { Duration } from '../src/core/utils/duration';
import { nextEvent } from '../src/core/utils/stream';
import { DownloadTracksSettings } from '../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../src/features/data_domain/settings/domain/save_mode';
import { AudioMetadataEditorImpl } from '../src/features/data_domain/tracks/download_tracks/data/audio_metadata_editor_impl';
import { DowloadTracksRepositoryImpl } from '../src/features/data_domain/tracks/download_tracks/data/dowload_tracks_repository_impl';
import { DownloadAudioFromYoutubeDataSource } from '../src/features/data_domain/tracks/download_tracks/data/download_audio_from_youtube_data_source';
import { FFmpegFileToMp3Converter } from '../src/features/data_domain/tracks/download_tracks/data/ffmpeg_file_to_mp3_converter';
import { TrackToAudioMetadataConverter } from '../src/features/data_domain/tracks/download_tracks/data/track_to_audio_metadata_converter';
import type { LoadingTrackObserver } from '../src/features/data_domain/tracks/download_tracks/domain/loading_track_observer';
import { LoadingTrackStatus } from '../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import { TrackWithLoadingObserver } from '../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { LocalTracksDataSource } from '../src/features/data_domain/tracks/local_tracks/data/local_tracks_data_source';
import { LocalTracksRepositoryImpl } from '../src/features/data_domain/tracks/local_tracks/data/local_tracks_repository_impl';
import { ObserveTracksLoadingRepositoryImpl } from '../src/features/data_domain/tracks/observe_tracks_loading/data/observe_tracks_loading_repository_impl';
import { SearchVideoOnYoutubeDataSource } from '../src/features/data_domain/tracks/search_videos_by_track/data/search_video_on_youtube_data_source';
import { SearchVideosByTrackRepositoryImpl } from '../src/features/data_domain/tracks/search_videos_by_track/data/search_videos_by_track_repository_impl';
import { VideoDtoToVideoConverter } from '../src/features/data_domain/tracks/search_videos_by_track/data/video_dto_to_video_converter';
import { FileExistenceCheckerImpl } from '../src/features/data_domain/tracks/services/data/file_existence_checker_impl';
import { TrackFileNameChooserImpl } from '../src/features/data_domain/tracks/services/data/track_file_name_chooser_impl';
import { DownloadTracksServiceImpl } from '../src/features/data_domain/tracks/services/domain/download_tracks_service_impl';
import { Album } from '../src/features/data_domain/tracks/shared/domain/album';
import { Track } from '../src/features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../src/features/data_domain/tracks/shared/domain/tracks_collection_type';
import { ConnectivityMonitorImpl } from '../src/platform/connectivity_monitor';
import { makeAudioFile } from '../test/support/audio_fixtures';
import { FakeInnertube } from '../test/support/fake_innertube/fake_innertube';
import { SettingsDouble } from '../test/support/tracks_services_stack';

const count = 50;
const seconds = 180;
const places = 5;

const root = await mkdtemp(join(tmpdir(), 'tuneloft-bench-pipeline-'));
// Distinct tones, so no two downloads share one source; made once and cached between runs.
const sources = Array.from({ length: count }, (_, i) => makeAudioFile({ container: 'webm', seconds, frequency: 220 + i * 7 }));
const fake = await FakeInnertube.start();
const ids = sources.map((_, i) => `benchtrk${String(i).padStart(3, '0')}`);
ids.forEach((id, i) => {
  fake.addVideo({
    id,
    title: `Bench Track ${i} (Official Audio)`,
    author: 'Bench Band - Topic',
    durationSeconds: seconds,
    streams: [{ itag: 251, container: 'webm', bitrate: 64_000, filePath: sources[i] }],
  });
  fake.setSearchResults(`Bench Track ${i} Bench Band`, [id]);
});

const download = new DownloadAudioFromYoutubeDataSource(new AudioMetadataEditorImpl(), new FFmpegFileToMp3Converter(), {
  connectivityMonitor: new ConnectivityMonitorImpl({ countLoopback: true }),
  youtubeUrl: fake.url,
});
await download.init();
const search = new SearchVideoOnYoutubeDataSource({ youtubeUrl: fake.url });
await search.init();
const db = new LocalDbImpl({ TUNELOFT_DATA_DIR: join(root, 'data') });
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

const playlist = new TracksCollection({ spotifyId: 'bench', type: TracksCollectionType.playlist, name: 'Bench', tracksCount: count });
const pairs = ids.map(
  (_, i) =>
    new TrackWithLoadingObserver(
      new Track({
        spotifyId: `bench${i}`,
        name: `Bench Track ${i}`,
        parentCollection: playlist,
        album: new Album('Bench Album', `${fake.url}/vi/${ids[i]}/hqdefault.jpg`),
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

const pipelineStarted = performance.now();
await service.downloadTracksRange(pairs);
const statuses = await Promise.all(pairs.map((pair) => ended(pair.loadingObserver!)));
const pipelineMs = performance.now() - pipelineStarted;
const failed = statuses.filter((status) => status !== LoadingTrackStatus.loaded).length;
if (failed > 0) throw new Error(`${failed} of ${count} downloads did not load: ${pairs.find((p) => p.loadingObserver?.failure)?.loadingObserver?.failure}`);

const converter = new FFmpegFileToMp3Converter();
const conversionStarted = performance.now();
let next = 0;
await Promise.all(
  Array.from({ length: places }, async () => {
    while (next < count) {
      const index = next++;
      await converter.convertFileToMp3(sources[index], join(root, `only-${index}.mp3`));
    }
  }),
);
const conversionMs = performance.now() - conversionStarted;

process.stdout.write(`pipeline ratio: ${(pipelineMs / conversionMs).toFixed(3)}\n`);
process.stdout.write(
  `pipeline: ${Math.round(pipelineMs)} ms for ${count} tracks, conversion only: ${Math.round(conversionMs)} ms, ` +
    `peak RSS: ${Math.round(process.resourceUsage().maxRSS / 1024)} MiB\n`,
);
await fake.close();
await rm(root, { recursive: true, force: true });
process.exit(0);
