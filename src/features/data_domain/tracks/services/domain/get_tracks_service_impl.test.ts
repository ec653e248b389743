import { mkdirSync, writeFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Duration } from '../../../../../core/utils/duration';
import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { nextEvent } from '../../../../../core/utils/stream';
import { collection, settle, track } from '../../../../../../test/support/download_tracks_doubles';
import { useServicesStack } from '../../../../../../test/support/tracks_services_stack';
import { FullCredentials } from '../../../auth/domain/full_credentials';
import { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { SaveMode } from '../../../settings/domain/save_mode';
import { LoadingTrackStatus } from '../../download_tracks/domain/loading_track_status';
import { TrackWithLoadingObserver } from '../../download_tracks/domain/track_with_loading_observer';
import { LocalTrack } from '../../local_tracks/domain/local_track';
import { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';
import { LocalTracksCollectionType } from '../../local_tracks/domain/local_tracks_collection_type';
import { LocalTracksCollectionsGroup } from '../../local_tracks/domain/local_tracks_collections_group';
import { TracksGettingEndedStatus } from '../../network_tracks/domain/tracks_getting_ended_status';
import { Album } from '../../shared/domain/album';
import { LikedTrack, type Track } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import type { TracksWithLoadingObserverGettingObserver } from './tracks_with_loading_observer_getting_observer';

const mix = collection('pl1', TracksCollectionType.playlist, 'Mix');

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Every event of a reading, in the order they arrive. */
function recordReading(reading: TracksWithLoadingObserverGettingObserver) {
  const events: (TrackWithLoadingObserver[] | Result<Failure, TracksGettingEndedStatus>)[] = [];
  reading.onPartGotStream.listen((part) => events.push(part));
  reading.onEndedStream.listen((end) => events.push(end));
  return events;
}

describe('GetTracksServiceImpl', () => {
  const stack = useServicesStack();

  async function read(tracksCollection: TracksCollection = mix, offset = 0) {
    const result = await stack.getTracksService.getTracksWithLoadingObserversFromTracksColleciton(tracksCollection, offset);
    const reading = result.result!;
    const events = recordReading(reading);
    const observer = stack.network.last;
    /** Hands a part to the service and waits until its list is out. */
    const deliver = async (part: (Track | undefined)[]) => {
      const out = nextEvent(reading.onPartGotStream);
      observer.onPartGot!(part);
      await out;
      await settle();
    };
    return { reading, events, observer, deliver };
  }

  function writeFile(path: string): void {
    mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    writeFileSync(path, 'mp3');
  }

  it('reads with the stored credentials from the offset, and saves refreshed ones', async () => {
    await read(mix, 100);
    const { args } = stack.network.readings[0];
    expect([args.tracksCollection, args.offset]).toEqual([mix, 100]);
    expect(args.spotifyRepositoryRequest.credentials).toBe(stack.credentials.value);
    const refreshed = new FullCredentials({ clientId: 'id', clientSecret: 'secret', accessToken: 'new' });
    await args.spotifyRepositoryRequest.onCredentialsRefreshed(refreshed);
    expect(stack.credentials.saved).toEqual([refreshed]);
  });

  it('fails the reading when the credentials cannot be read', async () => {
    stack.credentials.value = new Failure('unreadable credentials');
    const result = await stack.getTracksService.getTracksWithLoadingObserversFromTracksColleciton(mix, 0);
    expect(result.failure?.message).toBe('unreadable credentials');
    expect(stack.network.readings).toHaveLength(0);
  });

  it('reports a track queued through the download service with its observer (one shared queue)', async () => {
    const queued = new TrackWithLoadingObserver(track('t1', mix));
    await stack.downloadService.downloadTrack(queued);
    await stack.source.started(1);

    const { events, deliver } = await read();
    await deliver([track('t1', mix), track('t2', mix)]);

    const [part] = events as TrackWithLoadingObserver[][];
    expect(part[0].loadingObserver).toBe(queued.loadingObserver);
    expect(part[0].loadingObserver?.status).toBe(LoadingTrackStatus.loading);
    expect(part[1].loadingObserver).toBeUndefined();
  });

  it('hands a listed track the observer of a download of it that another screen starts later', async () => {
    const { events, deliver } = await read();
    await deliver([track('t1', mix), track('t2', mix)]);
    const [listed, other] = events[0] as TrackWithLoadingObserver[];
    const announced: unknown[] = [];
    listed.onLoadingTrackObserverChangedStream.listen((observer) => announced.push(observer));

    // Another tab's pair of the same track: a different object that the reading never saw.
    const elsewhere = new TrackWithLoadingObserver(track('t1', mix));
    let changed = nextEvent(listed.onLoadingTrackObserverChangedStream);
    await stack.downloadService.downloadTrack(elsewhere);
    await changed;

    expect(listed.loadingObserver).toBe(elsewhere.loadingObserver);
    expect(announced).toEqual([elsewhere.loadingObserver]);
    expect(other.loadingObserver).toBeUndefined();

    // A later download of the same track, after the first was cancelled, reaches it too.
    await stack.downloadService.cancelTrackLoading(elsewhere);
    changed = nextEvent(listed.onLoadingTrackObserverChangedStream);
    await stack.downloadService.downloadTrack(elsewhere);
    await changed;
    expect(listed.loadingObserver).toBe(elsewhere.loadingObserver);
    expect(announced).toHaveLength(2);
  });

  it('announces the observer once to the pair whose own request started the download', async () => {
    const { events, deliver } = await read();
    await deliver([track('t1', mix), track('t2', mix)]);
    const [listed, marker] = events[0] as TrackWithLoadingObserver[];
    const announced: unknown[] = [];
    listed.onLoadingTrackObserverChangedStream.listen((observer) => announced.push(observer));
    await stack.downloadService.downloadTrack(listed);
    // A download started later by another screen is handed out after every earlier one.
    const markerLinked = nextEvent(marker.onLoadingTrackObserverChangedStream);
    await stack.downloadService.downloadTrack(new TrackWithLoadingObserver(track('t2', mix)));
    await markerLinked;
    await settle();
    expect(announced).toEqual([listed.loadingObserver]);
  });

  it('holds no listed pair once nobody else does, so a long reading whose client went away is collected', async () => {
    const held: WeakRef<TrackWithLoadingObserver>[] = [];
    await (async () => {
      const { events, deliver } = await read();
      await deliver(Array.from({ length: 50 }, (_, i) => track(`g${i}`, mix)));
      for (const pair of events[0] as TrackWithLoadingObserver[]) held.push(new WeakRef(pair));
      events.length = 0;
    })();
    stack.network.readings.length = 0;
    const stillHeld = () => held.filter((ref) => ref.deref()).length;
    // A target read through its WeakRef is kept to the end of that turn, so collection runs in a turn of its own.
    for (let round = 0; round < 20; round++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      collectGarbage();
      await new Promise((resolve) => setTimeout(resolve, 10));
      if (stillHeld() === 0) break;
    }
    expect(stillHeld()).toBe(0);
    // Downloads started afterwards still work for whoever asks.
    const later = new TrackWithLoadingObserver(track('g1', mix));
    expect((await stack.downloadService.downloadTrack(later)).isSuccessful).toBe(true);
  });

  it.each([
    [
      SaveMode.folderForTracksCollection,
      'Mix',
      new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup('<F>')),
    ],
    [SaveMode.folderForAll, '_AllTracks', LocalTracksCollection.getAllTracksCollection('<F>')],
  ])('marks a track loaded when its recorded file exists (save mode %s)', async (mode, subfolder, keyTemplate) => {
    const base = `${stack.folder}/music`;
    stack.settings.value = new DownloadTracksSettings(base, mode);
    const key = new LocalTracksCollection(keyTemplate.spotifyId, keyTemplate.type, new LocalTracksCollectionsGroup(base));
    const liked = new LikedTrack({
      spotifyId: 'kept',
      name: 'Kept',
      parentCollection: mix,
      album: new Album('A', ''),
      duration: Duration.zero,
      addedAt: new Date(2024, 0, 2),
    });
    for (const id of ['kept', 'deleted']) {
      await stack.localTracks.saveLocalTrack(
        new LocalTrack(id, `https://youtube.test/watch?v=${id}`, `${base}/${subfolder}/${id}.mp3`, key),
      );
    }
    writeFile(`${base}/${subfolder}/kept.mp3`);

    const { events, deliver } = await read();
    await deliver([liked, track('deleted', mix), track('never', mix)]);

    const tracks = (events[0] as TrackWithLoadingObserver[]).map((pair) => pair.track);
    expect(tracks.map((t) => t.isLoaded)).toEqual([true, false, false]);
    expect(tracks[0]).toBeInstanceOf(LikedTrack);
    expect((tracks[0] as LikedTrack).addedAt).toEqual(new Date(2024, 0, 2));
    expect(tracks[0].localYoutubeUrl).toBe('https://youtube.test/watch?v=kept');
    expect(tracks[1].localYoutubeUrl).toBeUndefined();
  });

  it("gives a loaded track its record's doubtful mark", async () => {
    const base = `${stack.folder}/music`;
    stack.settings.value = new DownloadTracksSettings(base, SaveMode.folderForTracksCollection);
    const key = new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup(base));
    for (const [id, doubtful] of [
      ['sure', false],
      ['doubted', true],
    ] as const) {
      await stack.localTracks.saveLocalTrack(
        new LocalTrack(id, `https://youtube.test/watch?v=${id}`, `${base}/Mix/${id}.mp3`, key, doubtful),
      );
      writeFile(`${base}/Mix/${id}.mp3`);
    }

    const { events, deliver } = await read();
    await deliver([track('sure', mix), track('doubted', mix)]);

    const tracks = (events[0] as TrackWithLoadingObserver[]).map((pair) => pair.track);
    expect(tracks.map((t) => [t.isLoaded, t.isDoubtfulMatch])).toEqual([
      [true, false],
      [true, true],
    ]);
  });

  it('does not see a download recorded in the other save mode', async () => {
    const base = `${stack.folder}/music`;
    stack.settings.value = new DownloadTracksSettings(base, SaveMode.folderForAll);
    const playlistKey = new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup(base));
    await stack.localTracks.saveLocalTrack(new LocalTrack('t1', 'u', `${base}/Mix/t1.mp3`, playlistKey));
    writeFile(`${base}/Mix/t1.mp3`);

    const { events, deliver } = await read();
    await deliver([track('t1', mix)]);
    expect((events[0] as TrackWithLoadingObserver[])[0].track.isLoaded).toBe(false);
  });

  it('delivers a full part, then the empty last part, then the end once', async () => {
    const { reading, events, observer } = await read();
    const fifty: (Track | undefined)[] = Array.from({ length: 50 }, (_, i) => track(`f${i}`, mix));
    const ended = nextEvent(reading.onEndedStream);
    observer.onPartGot!(fifty);
    observer.onPartGot!([]);
    observer.onEnded!(Result.success(TracksGettingEndedStatus.loaded));
    await ended;
    await settle();

    expect(events).toHaveLength(3);
    const [first, last, end] = events as [
      TrackWithLoadingObserver[],
      TrackWithLoadingObserver[],
      Result<Failure, TracksGettingEndedStatus>,
    ];
    expect(first.map((pair) => pair.track.spotifyId)).toEqual(fifty.map((t) => t!.spotifyId));
    expect(last).toEqual([]);
    expect(end.result).toBe(TracksGettingEndedStatus.loaded);
  });

  it('looks the recorded downloads of a whole part up in one query', async () => {
    const base = `${stack.folder}/music`;
    stack.settings.value = new DownloadTracksSettings(base, SaveMode.folderForTracksCollection);
    const key = new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup(base));
    for (const id of ['q3', 'q40']) {
      await stack.localTracks.saveLocalTrack(new LocalTrack(id, `https://youtube.test/watch?v=${id}`, `${base}/Mix/${id}.mp3`, key));
      writeFile(`${base}/Mix/${id}.mp3`);
    }
    const query = vi.spyOn(stack.db.getDb(), 'query');

    const { events, deliver } = await read();
    await deliver(Array.from({ length: 50 }, (_, i) => track(`q${i}`, mix)));

    expect(query).toHaveBeenCalledTimes(1);
    const loaded = (events[0] as TrackWithLoadingObserver[]).filter((pair) => pair.track.isLoaded);
    expect(loaded.map((pair) => [pair.track.spotifyId, pair.track.localYoutubeUrl])).toEqual([
      ['q3', 'https://youtube.test/watch?v=q3'],
      ['q40', 'https://youtube.test/watch?v=q40'],
    ]);
  });

  it('hands each part over in a task of its own, so other work gets in between the parts of a burst', async () => {
    const { reading, observer } = await read();
    const seen: string[] = [];
    reading.onPartGotStream.listen((part) => seen.push(part[0].track.spotifyId));
    const ended = nextEvent(reading.onEndedStream);
    // Work of other clients and progress updates, each in a task of its own, for as long as the reading lasts.
    let otherWork = true;
    const keepBusy = () =>
      setImmediate(() => {
        if (!otherWork) return;
        seen.push('other');
        keepBusy();
      });
    keepBusy();
    for (let p = 0; p < 4; p++) observer.onPartGot!(Array.from({ length: 50 }, (_, i) => track(`b${p}x${i}`, mix)));
    observer.onEnded!(Result.success(TracksGettingEndedStatus.loaded));
    await ended;
    otherWork = false;

    const parts = seen.filter((entry) => entry !== 'other');
    expect(parts).toEqual(['b0x0', 'b1x0', 'b2x0', 'b3x0']);
    const between = parts.slice(1).map((id, i) => seen.slice(seen.indexOf(parts[i]), seen.indexOf(id)).includes('other'));
    expect(between).toEqual([true, true, true]);
  });

  it('drops the entries that are not tracks', async () => {
    const { events, deliver } = await read();
    await deliver([undefined, track('a', mix), undefined]);
    expect((events[0] as TrackWithLoadingObserver[]).map((pair) => pair.track.spotifyId)).toEqual(['a']);
  });

  it('passes a failed end on, after which parts already received are still delivered', async () => {
    const { reading, events, observer } = await read();
    const part = nextEvent(reading.onPartGotStream);
    observer.onPartGot!([track('a', mix)]);
    observer.onEnded!(Result.failure(new Failure('page 3 failed')));
    await part;
    await settle();
    const end = events.find((event) => !Array.isArray(event)) as Result<Failure, TracksGettingEndedStatus>;
    expect(end.failure?.message).toBe('page 3 failed');
    expect(events.filter(Array.isArray)).toHaveLength(1);
  });

  it('gives the track unchanged and without observer when the settings cannot be read', async () => {
    const queued = new TrackWithLoadingObserver(track('t1', mix));
    await stack.downloadService.downloadTrack(queued);
    stack.settings.value = new Failure('unreadable settings');
    const { events, deliver } = await read();
    const t = track('t1', mix);
    await deliver([t]);
    const [pair] = events[0] as TrackWithLoadingObserver[];
    expect(pair.track).toBe(t);
    expect(pair.loadingObserver).toBeUndefined();
  });
});
