/*
 * Runs downloads and readings through services built around a folder the caller names, while the
 * saved settings name another one. A factory builds both services over one stack of doubles, so
 * the queue, the local tracks and the loading state are shared whatever folder is asked for. Each
 * case that downloads starts it first and waits until the fake source has received it. It then
 * completes or cancels the download and reads the collection again to see what that folder's
 * service reports.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Failure } from '../../src/core/utils/failures';
import { nextEvent } from '../../src/core/utils/stream';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import type { DownloadTracksSettingsRepository } from '../../src/features/data_domain/settings/domain/download_tracks_settings_repository';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { FileExistenceCheckerImpl } from '../../src/features/data_domain/tracks/services/data/file_existence_checker_impl';
import { TrackFileNameChooserImpl } from '../../src/features/data_domain/tracks/services/data/track_file_name_chooser_impl';
import { DownloadTracksServiceImpl } from '../../src/features/data_domain/tracks/services/domain/download_tracks_service_impl';
import { GetTracksServiceImpl } from '../../src/features/data_domain/tracks/services/domain/get_tracks_service_impl';
import { TracksServicesInFolderImpl } from '../../src/features/data_domain/tracks/services/domain/tracks_services_in_folder_impl';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import { endedStatus } from '../support/gateway_answers';
import { collection, settle, track } from '../support/download_tracks_doubles';
import { useServicesStack } from '../support/tracks_services_stack';

const mix = collection('pl1', undefined, 'Mix');

describe('tracks services in a folder of their own', () => {
  const stack = useServicesStack();

  function servicesInFolder() {
    // The factory takes the settings repository as a parameter, and the stack's own repository is
    // passed beside it as the saved one. Everything else comes straight from the stack, so two
    // services made for different calls still meet in the same queue.
    return new TracksServicesInFolderImpl(
      (settings: DownloadTracksSettingsRepository) => ({
        getTracksService: new GetTracksServiceImpl(
          stack.network,
          stack.queue,
          stack.localTracks,
          stack.credentials,
          settings,
          new FileExistenceCheckerImpl(),
        ),
        downloadTracksService: new DownloadTracksServiceImpl(
          stack.queue,
          stack.search,
          stack.localTracks,
          stack.observeLoading,
          settings,
          new TrackFileNameChooserImpl(new FileExistenceCheckerImpl()),
        ),
      }),
      stack.settings,
    );
  }

  /** The pairs of one reading whose only part holds `tracks`. */
  async function readOnce(reading: TracksWithLoadingObserverGettingObserver, tracks = [track('t1', mix)]) {
    // The wait is set up before the double pushes the part, so that somebody is listening when it
    // arrives. The part goes through the network double's last request, which is why each reading
    // is read here before the next one is begun.
    const part = nextEvent(reading.onPartGotStream);
    stack.network.last.onPartGot!(tracks);
    return (await part)!;
  }

  it('downloads into the folder with the saved save mode, counts the file there as loaded, and never saves the folder', async () => {
    // With this save mode the collection's name becomes a directory of its own, so the folder
    // 'Elsewhere' leads to 'Elsewhere/Mix' below.
    const saved = new DownloadTracksSettings(join(stack.folder, 'Saved'), SaveMode.folderForTracksCollection);
    stack.settings.value = saved;
    const elsewhere = join(stack.folder, 'Elsewhere');
    const services = servicesInFolder();

    const pair = new TrackWithLoadingObserver(track('t1', mix));
    await services.downloadTracksService(elsewhere).downloadTracksRange([pair]);
    // The range call returns before the download is over, so the test waits for the source to be
    // reached before it takes the first download.
    await stack.source.started(1);
    const download = stack.source.downloads[0];
    expect(download.args.saveDirectory).toBe(join(elsewhere, 'Mix'));
    // The services look for files on the real disk, so the MP3 has to stand at the download's path
    // before the download is reported complete.
    mkdirSync(dirname(download.mp3Path), { recursive: true });
    writeFileSync(download.mp3Path, 'mp3');
    download.complete();
    expect(await endedStatus(pair.loadingObserver!)).toBe(LoadingTrackStatus.loaded);
    // Gives work still pending after the ending a chance to run before the folder is read.
    await settle();

    // The same folder, however written.
    const inFolder = await services.getTracksService(`${elsewhere}/`).getTracksWithLoadingObserversFromTracksColleciton(mix, 0);
    expect((await readOnce(inFolder.result!)).map((got) => got.track.isLoaded)).toEqual([true]);
    // The saved folder has no download of it.
    const inSaved = await stack.getTracksService.getTracksWithLoadingObserversFromTracksColleciton(mix, 0);
    // It is the same track ID as above with the opposite answer: being loaded depends on the
    // folder asked about, not on the track alone.
    expect((await readOnce(inSaved.result!)).map((got) => got.track.isLoaded)).toEqual([false]);
    // The collection's progress counts it, as every download of the process.
    const [progress] = (await stack.observeLoading.getTracksCollectionsLoadingObserver()).loadingTracksCollections;
    expect(progress.loadingInfo.loadedTracksCount).toBe(1);
    // A service that wrote its folder into the shared repository would leave 'Elsewhere' here and
    // change later downloads.
    expect(stack.settings.value).toEqual(saved);
  });

  it('finds the download of a track waiting for that folder, and cancels it there', async () => {
    // This mode puts tracks into one shared directory, hence '_AllTracks' under the chosen folder
    // instead of 'Mix'.
    stack.settings.value = new DownloadTracksSettings(join(stack.folder, 'Saved'), SaveMode.folderForAll);
    const elsewhere = join(stack.folder, 'Elsewhere');
    const services = servicesInFolder();
    const pair = new TrackWithLoadingObserver(track('t1', mix));
    // The download is left unfinished on purpose of the case: the reading below has to find it
    // while it is still running.
    await services.downloadTracksService(elsewhere).downloadTracksRange([pair]);
    await stack.source.started(1);
    expect(stack.source.downloads[0].args.saveDirectory).toBe(join(elsewhere, '_AllTracks'));

    const reading = await services.getTracksService(elsewhere).getTracksWithLoadingObserversFromTracksColleciton(mix, 0);
    const [again] = await readOnce(reading.result!);
    // Identity matters here. The new reading must hand out the observer of the running download,
    // so that cancelling through the new pair stops the download that the first pair started.
    expect(again.loadingObserver).toBe(pair.loadingObserver);

    expect((await services.downloadTracksService(elsewhere).cancelTrackLoading(again)).isSuccessful).toBe(true);
    expect(pair.loadingObserver!.status).toBe(LoadingTrackStatus.loadingCancelled);
    // The cancel has to reach the source itself, and only once; a changed status alone would leave
    // the download running.
    expect(stack.source.downloads[0].cancelCalls).toBe(1);
  });

  it('passes on a failed settings read', async () => {
    // The save mode still comes from the saved settings although the folder is given, so an
    // unreadable repository fails the download. The failure is expected as a result, not as a
    // thrown error.
    stack.settings.value = new Failure('unreadable');
    const services = servicesInFolder();
    const pair = new TrackWithLoadingObserver(track('t1', mix));
    const started = await services.downloadTracksService(join(stack.folder, 'Elsewhere')).downloadTrack(pair);
    expect(started.failure?.message).toBe('unreadable');
  });
});
