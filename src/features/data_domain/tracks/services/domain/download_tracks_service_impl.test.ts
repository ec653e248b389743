import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { Failure, NetworkFailure, NotFoundFailure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { nextEvent, StreamController } from '../../../../../core/utils/stream';
import { collection, settle, track } from '../../../../../../test/support/download_tracks_doubles';
import { useServicesStack } from '../../../../../../test/support/tracks_services_stack';
import { AudioFormat } from '../../../settings/domain/audio_format';
import { AudioFormatForRun } from '../../../settings/domain/audio_format_for_run';
import { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { SaveMode } from '../../../settings/domain/save_mode';
import { LoadingTrackStatus } from '../../download_tracks/domain/loading_track_status';
import { TrackLoadingNotifier } from '../../download_tracks/domain/track_loading_notifier';
import { TrackWithLoadingObserver } from '../../download_tracks/domain/track_with_loading_observer';
import { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';
import { LocalTracksCollectionType } from '../../local_tracks/domain/local_tracks_collection_type';
import { LocalTracksCollectionsGroup } from '../../local_tracks/domain/local_tracks_collections_group';
import { Track } from '../../shared/domain/track';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { LocalTrack } from '../../local_tracks/domain/local_track';
import { ReplacedTrackFileRemoverImpl } from '../data/replaced_track_file_remover_impl';
import { TracksWithLoadingObserverGettingObserver } from './tracks_with_loading_observer_getting_observer';

const { loading, waitInLoadingQueue, loaded, failure, loadingCancelled } = LoadingTrackStatus;
const mix = collection('pl1', TracksCollectionType.playlist, 'My/Mix?');

describe('DownloadTracksServiceImpl', () => {
  const stack = useServicesStack();

  it.each([
    [
      SaveMode.folderForTracksCollection,
      'MyMix',
      new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup('/F')),
    ],
    [SaveMode.folderForAll, '_AllTracks', LocalTracksCollection.getAllTracksCollection('/F')],
  ])('downloads into the folder of save mode %s and records the file under its stored key', async (mode, folder, key) => {
    stack.settings.value = new DownloadTracksSettings('/F', mode);
    const pair = new TrackWithLoadingObserver(track('t1', mix));

    expect((await stack.downloadService.downloadTrack(pair)).isSuccessful).toBe(true);
    await stack.source.started(1);
    const download = stack.source.of('Song t1');
    expect(download.args.saveDirectory).toBe(`/F/${folder}`);
    expect(download.args.youtubeUrl).toBe('https://youtube.test/watch?v=t1');
    download.complete(`/F/${folder}/Song t1.mp3`);
    await settle();

    expect(pair.loadingObserver?.status).toBe(loaded);
    const stored = (await stack.localTracks.getLocalTrack(key, 't1')).result;
    expect(stored?.savePath).toBe(`/F/${folder}/Song t1.mp3`);
    expect(stored?.youtubeUrl).toBe('https://youtube.test/watch?v=t1');
    const otherKey =
      mode === SaveMode.folderForAll
        ? new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup('/F'))
        : LocalTracksCollection.getAllTracksCollection('/F');
    expect((await stack.localTracks.getLocalTrack(otherKey, 't1')).result).toBeUndefined();
  });

  it.each([
    ['no format is given', undefined, AudioFormat.mp3, 'mp3'],
    ['the format is MP3 V0', AudioFormat.mp3V0, AudioFormat.mp3V0, 'mp3'],
    ['the format is the original stream', AudioFormat.original, AudioFormat.original, 'opus'],
  ])('downloads and records in the format the settings give when %s', async (_case, given, expected, extension) => {
    const service = stack.downloadServiceWith(given === undefined ? {} : { audioFormatSettingsRepository: new AudioFormatForRun(given) });
    const pair = new TrackWithLoadingObserver(track('t1', mix));

    await service.downloadTrack(pair);
    await stack.source.started(1);
    expect(stack.source.of('Song t1').args.audioFormat).toBe(expected);
    stack.source.of('Song t1').complete(`/F/MyMix/Song t1.${extension}`);
    await settle();

    expect(pair.loadingObserver?.status).toBe(loaded);
    const key = new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup('/F'));
    const stored = (await stack.localTracks.getLocalTrack(key, 't1')).result;
    expect([stored?.savePath, stored?.audioFormat]).toEqual([`/F/MyMix/Song t1.${extension}`, expected]);
  });

  it('fails, and queues nothing, when the format cannot be read', async () => {
    const unreadable = {
      getAudioFormat: () => Promise.resolve(Result.failure(new Failure('unreadable'))),
      saveAudioFormat: () => Promise.resolve(Result.successful),
    };
    const service = stack.downloadServiceWith({ audioFormatSettingsRepository: unreadable });

    const started = await service.downloadTrack(new TrackWithLoadingObserver(track('t1', mix)));

    expect(started.failure?.message).toBe('unreadable');
    await settle();
    expect(stack.source.downloads).toHaveLength(0);
  });

  it('takes a chosen source video without searching', async () => {
    const pair = new TrackWithLoadingObserver(track('t1', mix));
    await stack.downloadService.downloadTrack(pair, 'https://youtube.test/watch?v=chosen');
    await stack.source.started(1);
    expect(stack.search.searched).toEqual([]);
    expect(stack.source.of('Song t1').args.youtubeUrl).toBe('https://youtube.test/watch?v=chosen');
    expect(pair.loadingObserver?.youtubeUrl).toBe('https://youtube.test/watch?v=chosen');
  });

  it.each([
    ['the search doubted its choice', true, undefined, true],
    ['the search was sure of its choice', false, undefined, false],
    ['the user chose the video, whatever the search would say', true, 'https://youtube.test/watch?v=chosen', false],
  ])('marks the download and its record doubtful as %s', async (_case, searchDoubts, chosen, doubtful) => {
    if (searchDoubts) stack.search.doubted.add('t1');
    const pair = new TrackWithLoadingObserver(track('t1', mix));
    await stack.downloadService.downloadTrack(pair, chosen);
    await stack.source.started(1);
    expect(pair.loadingObserver?.isDoubtfulMatch).toBe(doubtful);
    stack.source.of('Song t1').complete('/F/MyMix/Song t1.mp3');
    await settle();
    expect(pair.loadingObserver?.status).toBe(loaded);
    const key = new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup('/F'));
    expect((await stack.localTracks.getLocalTrack(key, 't1')).result?.isDoubtfulMatch).toBe(doubtful);
  });

  it.each([
    ['finds no video', Result.success(undefined), NotFoundFailure, 'track not found on youtube'],
    ['fails', Result.failure(new NetworkFailure('network failure')), NetworkFailure, 'network failure'],
  ])('ends the track failed when the search %s', async (_name, answer, kind, message) => {
    stack.search.answer = answer;
    const pair = new TrackWithLoadingObserver(track('t1', mix));
    await stack.downloadService.downloadTrack(pair);
    await settle();
    expect(pair.loadingObserver?.status).toBe(failure);
    expect(pair.loadingObserver?.failure).toBeInstanceOf(kind);
    expect(pair.loadingObserver?.failure?.message).toBe(message);
    expect(stack.source.downloads).toHaveLength(0);
  });

  it('announces the new observer and counts the download in its collection', async () => {
    const pair = new TrackWithLoadingObserver(track('t1', mix));
    const announced: unknown[] = [];
    pair.onLoadingTrackObserverChangedStream.listen((observer) => announced.push(observer));
    await stack.downloadService.downloadTrack(pair);
    await settle();
    expect(announced).toEqual([pair.loadingObserver]);
    const [progress] = (await stack.observeLoading.getTracksCollectionsLoadingObserver()).loadingTracksCollections;
    expect(progress.loadingInfo.tracksCollection).toBe(mix);
    expect(progress.loadingInfo.loadingTracksCount).toBe(1);
  });

  it('fails when the settings cannot be read, and a range marks each such track failed', async () => {
    stack.settings.value = new Failure('unreadable settings');
    const pair = new TrackWithLoadingObserver(track('t1', mix));
    expect((await stack.downloadService.downloadTrack(pair)).failure?.message).toBe('unreadable settings');

    const other = new TrackWithLoadingObserver(track('t2', mix));
    expect((await stack.downloadService.downloadTracksRange([pair, other])).isSuccessful).toBe(true);
    expect([pair.loadingObserver?.status, other.loadingObserver?.status]).toEqual([failure, failure]);
    expect(other.loadingObserver?.failure?.message).toBe('unreadable settings');
    expect(stack.source.downloads).toHaveLength(0);
  });

  it('starts, of a range, only the tracks neither loaded nor on their way, in list order', async () => {
    const loadedTrack = new TrackWithLoadingObserver(track('done', mix).copyWith({ isLoaded: true }));
    const loadingPair = new TrackWithLoadingObserver(track('busy', mix));
    await stack.downloadService.downloadTrack(loadingPair);
    const failedNotifier = new TrackLoadingNotifier();
    failedNotifier.loadingFailure(new Failure('x'));
    const failedPair = new TrackWithLoadingObserver(track('failed', mix), failedNotifier.loadingTrackObserver);
    const cancelledNotifier = new TrackLoadingNotifier();
    cancelledNotifier.loadingCancelled();
    const cancelledPair = new TrackWithLoadingObserver(track('cancelled', mix), cancelledNotifier.loadingTrackObserver);
    const loadedNotifier = new TrackLoadingNotifier();
    loadedNotifier.startLoading('u');
    loadedNotifier.loaded('/F/MyMix/Song finished.mp3');
    const finishedPair = new TrackWithLoadingObserver(track('finished', mix), loadedNotifier.loadingTrackObserver);
    const fresh = new TrackWithLoadingObserver(track('fresh', mix));
    await stack.source.started(1);

    const urls = new Map([[fresh, 'https://youtube.test/watch?v=picked']]);
    const queued = vi.spyOn(stack.queue, 'dowloadTrack');
    await stack.downloadService.downloadTracksRange([loadedTrack, loadingPair, finishedPair, failedPair, cancelledPair, fresh], urls);
    await stack.source.started(4);
    await settle();

    // Queued in list order; running side by side, they may reach the downloader in any order.
    expect(queued.mock.calls.map(([lazy]) => lazy.track.name)).toEqual(['Song failed', 'Song cancelled', 'Song fresh']);
    expect(stack.source.downloads.map((download) => download.args.metadata.name).sort()).toEqual([
      'Song busy',
      'Song cancelled',
      'Song failed',
      'Song fresh',
    ]);
    expect(stack.source.of('Song fresh').args.youtubeUrl).toBe('https://youtube.test/watch?v=picked');
    expect(loadedTrack.loadingObserver).toBeUndefined();
    expect(failedPair.loadingObserver?.status).toBe(loading);
  });

  it('starts, of a range downloaded again, the loaded tracks too (not those on their way), in the format given now', async () => {
    const service = stack.downloadServiceWith({ audioFormatSettingsRepository: new AudioFormatForRun(AudioFormat.original) });
    const loadedTrack = new TrackWithLoadingObserver(track('done', mix).copyWith({ isLoaded: true }));
    const loadingPair = new TrackWithLoadingObserver(track('busy', mix));
    await service.downloadTrack(loadingPair);
    const loadedNotifier = new TrackLoadingNotifier();
    loadedNotifier.startLoading('u');
    loadedNotifier.loaded('/F/MyMix/Song finished.mp3');
    const finishedPair = new TrackWithLoadingObserver(track('finished', mix), loadedNotifier.loadingTrackObserver);
    await stack.source.started(1);

    const queued = vi.spyOn(stack.queue, 'dowloadTrack');
    await service.downloadTracksRange([loadedTrack, loadingPair, finishedPair], undefined, true);
    await stack.source.started(3);

    expect(queued.mock.calls.map(([lazy]) => [lazy.track.name, lazy.audioFormat])).toEqual([
      ['Song done', AudioFormat.original],
      ['Song finished', AudioFormat.original],
    ]);
    expect([loadedTrack.loadingObserver?.status, finishedPair.loadingObserver?.status]).toEqual([loading, loading]);
  });

  it.each([
    ['the same name of another format in the same folder', 'MyMix/Song t1.mp3', 'MyMix/Song t1.opus', false],
    ['a file in another folder', 'Elsewhere/Song t1.mp3', 'MyMix/Song t1.opus', true],
    ['another name in the same folder', 'MyMix/Song t1 - A.mp3', 'MyMix/Song t1.opus', true],
  ])('a download again removes the recorded file it replaced when it was %s', async (_case, before, after, stays) => {
    stack.settings.value = new DownloadTracksSettings(stack.folder, SaveMode.folderForTracksCollection);
    const key = new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup(stack.folder));
    mkdirSync(`${stack.folder}/${before.split('/')[0]}`, { recursive: true });
    writeFileSync(`${stack.folder}/${before}`, 'earlier');
    await stack.localTracks.saveLocalTrack(new LocalTrack('t1', 'https://youtube.test/watch?v=t1', `${stack.folder}/${before}`, key));
    const service = stack.downloadServiceWith({ replacedTrackFileRemover: new ReplacedTrackFileRemoverImpl() });
    const pair = new TrackWithLoadingObserver(track('t1', mix).copyWith({ isLoaded: true }));

    await service.downloadTracksRange([pair], undefined, true);
    await stack.source.started(1);
    stack.source.of('Song t1').complete(`${stack.folder}/${after}`);

    // Announced once the record is saved and the replaced file handled, which takes the disk's time.
    await expect.poll(() => pair.loadingObserver?.status).toBe(loaded);
    expect((await stack.localTracks.getLocalTrack(key, 't1')).result?.savePath).toBe(`${stack.folder}/${after}`);
    expect(existsSync(`${stack.folder}/${before}`)).toBe(stays);
  });

  it('queues a long range over several tasks, so other work runs while a Download All of thousands is queued', async () => {
    const pairs = Array.from({ length: 300 }, (_, i) => new TrackWithLoadingObserver(track(`t${i}`, mix)));
    let queuedWhenOtherWorkRan: number | undefined;
    setImmediate(() => (queuedWhenOtherWorkRan = pairs.filter((pair) => pair.loadingObserver !== undefined).length));

    expect((await stack.downloadService.downloadTracksRange(pairs)).isSuccessful).toBe(true);

    expect(pairs.every((pair) => pair.loadingObserver !== undefined)).toBe(true);
    expect(queuedWhenOtherWorkRan).toBeGreaterThan(0);
    expect(queuedWhenOtherWorkRan).toBeLessThan(pairs.length);
  });

  it('queues every part of a reading as it arrives, in reading order', async () => {
    const parts = new StreamController<TrackWithLoadingObserver[]>();
    const reading = new TracksWithLoadingObserverGettingObserver(parts, new StreamController());
    expect((await stack.downloadService.downloadTracksFromGettingObserver(reading)).isSuccessful).toBe(true);
    const tracks = Array.from({ length: 7 }, (_, i) => new TrackWithLoadingObserver(track(`p${i}`, mix)));
    parts.add(tracks.slice(0, 4));
    parts.add(tracks.slice(4));
    await stack.source.started(5);
    await settle();
    expect(tracks.map((pair) => pair.loadingObserver?.status)).toEqual([
      loading,
      loading,
      loading,
      loading,
      loading,
      waitInLoadingQueue,
      waitInLoadingQueue,
    ]);
  });

  it('cancels a queued track and drops its observer', async () => {
    const pair = new TrackWithLoadingObserver(track('t1', mix));
    await stack.downloadService.downloadTrack(pair);
    await stack.source.started(1);
    const observer = pair.loadingObserver!;
    expect((await stack.downloadService.cancelTrackLoading(pair)).isSuccessful).toBe(true);
    expect(observer.status).toBe(loadingCancelled);
    expect(pair.loadingObserver).toBeUndefined();
    expect(stack.source.of('Song t1').cancelCalls).toBe(1);
  });

  it('keeps the observer when the queue has nothing to cancel in the folder the settings now give', async () => {
    const pair = new TrackWithLoadingObserver(track('t1', mix));
    await stack.downloadService.downloadTrack(pair);
    await stack.source.started(1);
    stack.settings.value = new DownloadTracksSettings('/Elsewhere', SaveMode.folderForTracksCollection);
    const result = await stack.downloadService.cancelTrackLoading(pair);
    expect(result.failure).toBeInstanceOf(NotFoundFailure);
    expect(result.failure?.message).toBe("this track isn't dowloading");
    expect(pair.loadingObserver?.status).toBe(loading);
  });

  it('cancels a pair without observer by announcing an absent one', async () => {
    const pair = new TrackWithLoadingObserver(track('t1', mix));
    const announced: unknown[] = [];
    pair.onLoadingTrackObserverChangedStream.listen((observer) => announced.push(observer));
    expect((await stack.downloadService.cancelTrackLoading(pair)).isSuccessful).toBe(true);
    await settle();
    expect(announced).toEqual([undefined]);
  });

  it('fails a finished download whose record cannot be saved, keeps its file, and counts it failed', async () => {
    const base = `${stack.folder}/music`;
    stack.settings.value = new DownloadTracksSettings(base, SaveMode.folderForTracksCollection);
    const pair = new TrackWithLoadingObserver(track('t1', mix));
    await stack.downloadService.downloadTrack(pair);
    await stack.source.started(1);
    const download = stack.source.of('Song t1');
    mkdirSync(download.args.saveDirectory, { recursive: true });
    writeFileSync(download.mp3Path, 'mp3');
    const announced: string[] = [];
    pair.loadingObserver!.loadedStream.listen((path) => announced.push(path));
    // Another program holds the database the whole time the download ends.
    const other = new Database(`${stack.folder}/data/local_data.db`);
    other.exec('BEGIN EXCLUSIVE');
    try {
      download.complete();
      await vi.waitFor(() => expect(pair.loadingObserver?.status).toBe(failure));
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    await settle();

    expect(announced).toEqual([]);
    expect(pair.loadingObserver?.failure?.message).toMatch(/not recorded.*locked by another program/);
    expect(existsSync(download.mp3Path)).toBe(true);
    const key = new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup(base));
    expect((await stack.localTracks.getLocalTrack(key, 't1')).result).toBeUndefined();
    const [progress] = (await stack.observeLoading.getTracksCollectionsLoadingObserver()).loadingTracksCollections;
    expect([progress.loadingInfo.loadedTracksCount, progress.loadingInfo.failedTracksCount]).toEqual([0, 1]);
  });

  it('records a download requested twice once', async () => {
    const first = new TrackWithLoadingObserver(track('t1', mix));
    const second = new TrackWithLoadingObserver(first.track);
    await stack.downloadService.downloadTrack(first);
    await stack.downloadService.downloadTrack(second);
    await stack.source.started(1);
    expect(second.loadingObserver).toBe(first.loadingObserver);
    stack.source.of('Song t1').complete();
    await settle();
    expect(stack.groupRows()).toBe(1);
  });

  it('names a second track of the same name apart in _AllTracks, and a new download replaces its own file', async () => {
    const base = `${stack.folder}/music`;
    stack.settings.value = new DownloadTracksSettings(base, SaveMode.folderForAll);
    const album = collection('al1', TracksCollectionType.album, 'Album');
    const first = new Track({ ...track('one', mix), name: 'Interlude', artists: ['A'] });
    const second = new Track({ ...track('two', album), name: 'Interlude', artists: ['B'] });
    const finish = async (pair: TrackWithLoadingObserver, count: number) => {
      await stack.downloadService.downloadTrack(pair);
      await stack.source.started(count);
      const download = stack.source.downloads[count - 1];
      mkdirSync(download.args.saveDirectory, { recursive: true });
      writeFileSync(download.mp3Path, 'mp3');
      const stored = nextEvent(pair.loadingObserver!.loadedStream);
      download.complete();
      await stored;
      await settle();
      return download.args.fileBaseName;
    };

    expect(await finish(new TrackWithLoadingObserver(first), 1)).toBe('Interlude');
    expect(await finish(new TrackWithLoadingObserver(second), 2)).toBe('Interlude - B');
    expect(await finish(new TrackWithLoadingObserver(first), 3)).toBe('Interlude');
    expect(await finish(new TrackWithLoadingObserver(second), 4)).toBe('Interlude - B');
    const key = LocalTracksCollection.getAllTracksCollection(base);
    expect((await stack.localTracks.getLocalTrack(key, 'two')).result?.savePath).toBe(`${base}/_AllTracks/Interlude - B.mp3`);
  });
});
