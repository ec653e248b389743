import { WebSocket } from 'ws';
import { GatewayClient, type WebSocketLike } from '../../src/core/remote/client/gateway_client';
import { RemoteServices, type RemoteService } from '../../src/core/remote/server/remote_services';
import { isString, live, none, optional, pair } from '../../src/core/remote/server/parameter_checks';
import { isTracksCollection } from '../../src/core/remote/server/value_checks';
import { Result, CancellableResult, FailureResult, SuccessResult } from '../../src/core/utils/result';
import { Failure, failureKinds, NetworkFailure } from '../../src/core/utils/failures';
import { Duration } from '../../src/core/utils/duration';
import { TrackLoadingNotifier } from '../../src/features/data_domain/tracks/download_tracks/domain/track_loading_notifier';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { LoadingTrackObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_observer';
import { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection_type';
import { LikedTrack, Track } from '../../src/features/data_domain/tracks/shared/domain/track';
import { Album } from '../../src/features/data_domain/tracks/shared/domain/album';
import { FullCredentials } from '../../src/features/data_domain/auth/domain/full_credentials';
import { ClientCredentials } from '../../src/features/data_domain/auth/domain/client_credentials';
import { maxMessageLength } from '../../src/core/remote/protocol';
import { StreamController } from '../../src/core/utils/stream';
import { eventually, GatewayHarness } from '../support/gateway_harness';
import { jsonObject } from '../support/json_object';
import { jsonMessages } from '../support/socket_messages';
import { socketMessageText } from '../support/socket_message_text';
import { promiseOf } from '../../src/core/utils/promise_of';

const collection = new TracksCollection({
  spotifyId: 'pl1',
  type: TracksCollectionType.playlist,
  name: 'Mix',
  tracksCount: 2,
  artists: ['A'],
  smallImageUrl: 'https://img/s',
});

function track(id: string): Track {
  return new Track({
    spotifyId: id,
    name: `Song ${id}`,
    parentCollection: collection,
    album: new Album('Album', 'https://img/a'),
    artists: ['A', 'B'],
    duration: Duration.fromSeconds(201),
  });
}

function service(parameter: (value: unknown) => boolean, call: (value: unknown) => unknown): RemoteService {
  // A call that throws rejects, as an async service's does.
  return { parameter, call: (value) => promiseOf(() => call(value)) };
}

const notifier = new TrackLoadingNotifier();
/** A reading whose channels the test can inspect: listeners present or gone. */
const readingParts = new StreamController<unknown[]>();
const readingEnd = new StreamController<unknown>();
const reading = { onPartGotStream: readingParts.stream, onEndedStream: readingEnd.stream };
const pairOnServer = new TrackWithLoadingObserver(track('t1'));
let receivedPair: unknown;
let newNotifier = new TrackLoadingNotifier();

const services = new RemoteServices()
  .add(
    'Echo',
    service(
      () => true,
      (value) => Result.success(value),
    ),
  )
  .add(
    'Fail',
    service(isString, (kind) => Result.failure(new (failureKinds.get(kind as string)!)('went wrong'))),
  )
  .add(
    'FailWithError',
    service(none, () => Result.failure(new NetworkFailure(new TypeError('fetch failed')))),
  )
  .add(
    'Cancellable',
    service(none, () => CancellableResult.cancelled),
  )
  .add(
    'Throws',
    service(none, () => {
      throw new Error('boom');
    }),
  )
  .add(
    'Observer',
    service(none, () => Result.success(notifier.loadingTrackObserver)),
  )
  .add(
    'NewObserver',
    service(none, () => {
      newNotifier = new TrackLoadingNotifier();
      return Result.success(newNotifier.loadingTrackObserver);
    }),
  )
  .add(
    'Pair',
    service(none, () => Result.success(pairOnServer)),
  )
  .add(
    'Reading',
    service(none, () => Result.success(reading)),
  )
  .add(
    'TakePair',
    service(pair(live('TrackWithLoadingObserver'), optional(isString)), (value) => {
      receivedPair = (value as unknown[])[0];
      return Result.success(receivedPair === pairOnServer);
    }),
  )
  .add(
    'TakeCollection',
    service(isTracksCollection, (value) => Result.success((value as TracksCollection).name)),
  )
  .add(
    'Credentials',
    service(none, () =>
      Result.success(new FullCredentials({ clientId: 'id', clientSecret: 'secret', accessToken: 'AT-123', refreshToken: 'RT-456' })),
    ),
  )
  .add(
    'ClientCredentials',
    service(none, () => Result.success(new ClientCredentials('id', 'secret'))),
  );

let harness: GatewayHarness;

beforeAll(async () => {
  harness = await new GatewayHarness(services).start();
});

afterAll(async () => {
  await harness.close();
});

describe('use cases by name', () => {
  it('returns values of every registered class intact', async () => {
    const client = harness.client();
    const liked = new LikedTrack({ ...track('t2'), addedAt: new Date('2024-05-01T10:00:00Z') });
    const sent = [collection, track('t1'), liked, new Map([['k', Duration.fromMilliseconds(1500)]]), undefined, null, { a: 1 }];
    const result = (await client.call('Echo', sent)) as SuccessResult<unknown[]>;
    expect(result).toBeInstanceOf(SuccessResult);
    const [c, t, l, map, absent, nothing, plain] = result.result;
    expect(c).toBeInstanceOf(TracksCollection);
    expect((c as TracksCollection).equals(collection)).toBe(true);
    expect(t).toBeInstanceOf(Track);
    expect((t as Track).duration.inMilliseconds).toBe(201_000);
    expect((t as Track).album).toEqual(new Album('Album', 'https://img/a'));
    expect(l).toBeInstanceOf(LikedTrack);
    expect((l as LikedTrack).addedAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect((map as Map<string, Duration>).get('k')?.inMilliseconds).toBe(1500);
    expect([absent, nothing, plain]).toEqual([undefined, null, { a: 1 }]);
  });

  it.each([...failureKinds.keys()])('keeps the failure kind %s', async (kind) => {
    const result = (await harness.client().call('Fail', kind)) as FailureResult<Failure>;
    expect(result).toBeInstanceOf(FailureResult);
    expect(result.failure).toBeInstanceOf(failureKinds.get(kind)!);
    expect(result.failure.kind).toBe(kind);
    expect(result.failure.message).toBe('went wrong');
  });

  it('sends an error message as the text it prints on the server', async () => {
    const result = (await harness.client().call('FailWithError')) as FailureResult<Failure>;
    expect(result.failure.toString()).toBe('NetworkFailure:  TypeError: fetch failed');
  });

  it('keeps a cancelled result', async () => {
    expect(await harness.client().call('Cancellable')).toBe(CancellableResult.cancelled);
  });

  it.each([
    ['an unknown name', 'NoSuchUseCase', undefined, 'NotFoundFailure'],
    ['a parameter of the wrong shape', 'TakeCollection', 'not a collection', 'ConverterFailure'],
    [
      'a collection without its name',
      'TakeCollection',
      new TracksCollection({ ...collection, name: undefined as unknown as string }),
      'ConverterFailure',
    ],
    ['a service that throws', 'Throws', undefined, 'Failure'],
  ])('answers %s with a failure and keeps serving', async (_case, name, parameter, kind) => {
    const client = harness.client();
    const result = (await client.call(name, parameter)) as FailureResult<Failure>;
    expect(result.isSuccessful).toBe(false);
    expect(result.failure.kind).toBe(kind);
    expect(await client.call('TakeCollection', collection)).toEqual(Result.success('Mix'));
  });
});

describe('live objects', () => {
  it('keeps one proxy per object, stores values before emitting, and follows the download in order', async () => {
    const client = harness.client();
    const first = ((await client.call('Observer')) as SuccessResult<LoadingTrackObserver>).result;
    const again = ((await client.call('Observer')) as SuccessResult<LoadingTrackObserver>).result;
    expect(again).toBe(first);
    expect(first.status).toBe(LoadingTrackStatus.waitInLoadingQueue);

    // The proxy must see exactly what a listener on the server's own observer sees, values included.
    const follow = (observer: LoadingTrackObserver, seen: string[]) => {
      observer.statusChangedStream.listen((status) => seen.push(`status ${status} ${observer.status}`));
      observer.startedLoadingStream.listen((url) => seen.push(`started ${url} ${observer.youtubeUrl}`));
      observer.loadingPercentChangedStream.listen((p) => seen.push(`percent ${p} ${observer.loadingPercent}`));
      observer.loadedStream.listen((path) => seen.push(`loaded ${path}`), { onDone: () => seen.push('loaded done') });
    };
    const onServer: string[] = [];
    const onClient: string[] = [];
    follow(notifier.loadingTrackObserver, onServer);
    follow(first, onClient);

    notifier.startLoading('https://youtu.be/x');
    await new Promise((resolve) => setTimeout(resolve, 1));
    notifier.loadingPercentChanged(40);
    notifier.loadingPercentChanged(80);
    await new Promise((resolve) => setTimeout(resolve, 1));
    notifier.loaded('/music/Mix/Song.mp3');
    await eventually(() => onClient.includes('loaded done'));
    expect(onClient).toEqual(onServer);
    expect(onClient).toEqual([
      'status loading loading',
      'started https://youtu.be/x https://youtu.be/x',
      'status loading loading',
      'percent 40 80',
      'status loading loading',
      'percent 80 80',
      'status loaded loaded',
      'loaded /music/Mix/Song.mp3',
      'loaded done',
    ]);
    expect(first.status).toBe(LoadingTrackStatus.loaded);
  });

  it("resolves a reference sent back to the server's own object, also inside a Map", async () => {
    const client = harness.client();
    const proxy = ((await client.call('Pair')) as SuccessResult<TrackWithLoadingObserver>).result;
    expect(proxy.track).toBeInstanceOf(Track);
    expect(await client.call('TakePair', [proxy, undefined])).toEqual(Result.success(true));
    const echoed = (await client.call('Echo', new Map([[proxy, 'https://youtu.be/y']]))) as SuccessResult<Map<unknown, string>>;
    expect([...echoed.result.keys()][0]).toBe(proxy);
  });

  it('forwards a new observer set on a pair, as a proxy, before the call that set it answers', async () => {
    const client = harness.client();
    const proxy = ((await client.call('Pair')) as SuccessResult<TrackWithLoadingObserver>).result;
    const changes: unknown[] = [];
    proxy.onLoadingTrackObserverChangedStream.listen((observer) => changes.push(observer));
    const fresh = new TrackLoadingNotifier();
    pairOnServer.loadingObserver = fresh.loadingTrackObserver;
    await eventually(() => changes.length === 1);
    expect(proxy.loadingObserver).toBe(changes[0]);
    expect(proxy.loadingObserver?.status).toBe(LoadingTrackStatus.waitInLoadingQueue);
    pairOnServer.loadingObserver = undefined;
    await eventually(() => changes.length === 2);
    expect(proxy.loadingObserver).toBeUndefined();
  });

  it('refuses a reference the connection does not hold', async () => {
    const socket = harness.rawSocket();
    await new Promise((resolve) => socket.once('open', resolve));
    const answer = new Promise<string>((resolve) => socket.once('message', (data) => resolve(socketMessageText(data))));
    socket.send(JSON.stringify({ t: 'call', id: 7, name: 'TakePair', arg: [{ $: 'live', v: { id: 999 } }, null] }));
    const message = jsonObject(await answer);
    expect(message).toMatchObject({ t: 'result', id: 7, value: { $: 'Err', v: { $: 'NotFoundFailure' } } });
    socket.close();
  });

  it('releases what a connection held when it closes, and the server object goes on', async () => {
    const client = harness.client();
    const proxy = ((await client.call('Reading')) as SuccessResult<typeof reading>).result;
    const parts: unknown[][] = [];
    proxy.onPartGotStream.listen((part) => parts.push(part));
    readingParts.add([track('p1')]);
    await eventually(() => parts.length === 1);
    expect(parts[0][0]).toBeInstanceOf(Track);
    expect(readingParts.hasListener).toBe(true);

    client.dispose();
    await eventually(() => !readingParts.hasListener);
    expect(readingEnd.hasListener).toBe(false);
    // The reading itself goes on for whoever still listens on the server.
    const onServer: unknown[] = [];
    readingParts.listen((part) => onServer.push(part));
    readingParts.add([track('p2')]);
    await eventually(() => onServer.length === 1);
    expect(parts).toHaveLength(1);
  });
});

describe('frames', () => {
  it('sends what the server sends in one turn in one frame, and the client applies each message in its own turn', async () => {
    const client = harness.client();
    const observer = ((await client.call('NewObserver')) as SuccessResult<LoadingTrackObserver>).result;
    const seen: string[] = [];
    observer.startedLoadingStream.listen((url) => {
      seen.push(`started ${url}`);
      // Listening when one message arrives hears the next, also when both came in one frame.
      observer.loadingPercentChangedStream.listen((percent) => seen.push(`percent ${percent}`));
    });
    const framesBefore = harness.received.length;
    newNotifier.startLoading('https://www.youtube.com/watch?v=aaaaaaaaaaa');
    newNotifier.loadingPercentChanged(10);
    newNotifier.loadingPercentChanged(20);
    await eventually(() => seen.length === 3);
    expect(seen).toEqual(['started https://www.youtube.com/watch?v=aaaaaaaaaaa', 'percent 10', 'percent 20']);
    expect(harness.received.length - framesBefore).toBe(1);
  });
});

describe('credentials', () => {
  it('never sends user tokens, and sends the client registration', async () => {
    const client = harness.client();
    const refused = (await client.call('Credentials')) as FailureResult<Failure>;
    expect(refused.isSuccessful).toBe(false);
    expect(harness.received.some((text) => text.includes('AT-123') || text.includes('RT-456'))).toBe(false);
    const allowed = (await client.call('ClientCredentials')) as SuccessResult<ClientCredentials>;
    expect(allowed.result).toBeInstanceOf(ClientCredentials);
    expect(allowed.result.equals(new ClientCredentials('id', 'secret'))).toBe(true);
  });
});

describe('bad input', () => {
  async function openRaw(): Promise<{ socket: WebSocket; next: () => Promise<Record<string, unknown>> }> {
    const socket = harness.rawSocket();
    const next = jsonMessages<Record<string, unknown>>(socket);
    await new Promise((resolve) => socket.once('open', resolve));
    return { socket, next };
  }

  it.each([
    ['not JSON', '{oops', 'malformed message'],
    ['a JSON array', '[1,2]', 'malformed message'],
    ['an unknown message', '{"t":"launch"}', 'unknown message'],
    ['an oversized message', 'x'.repeat(maxMessageLength + 10), 'message too large'],
  ])('answers %s with an error and keeps the connection', async (_case, text, reason) => {
    const { socket, next } = await openRaw();
    socket.send(text);
    expect(await next()).toEqual({ t: 'error', message: reason });
    socket.send(JSON.stringify({ t: 'call', id: 1, name: 'Echo', arg: 'still here' }));
    expect(await next()).toEqual({ t: 'result', id: 1, value: { $: 'Ok', v: 'still here' } });
    socket.close();
  });

  it('names the call in its answer to an oversized call, so the caller fails that call', async () => {
    const { socket, next } = await openRaw();
    socket.send(JSON.stringify({ t: 'call', id: 7, name: 'Echo', arg: 'x'.repeat(maxMessageLength) }));
    expect(await next()).toEqual({ t: 'error', id: 7, message: 'message too large' });
    socket.close();
  });

  it('fails a call too large for the server at once, and the connection stays', async () => {
    const client = harness.client();
    const refused = (await client.call('Echo', 'x'.repeat(maxMessageLength))) as FailureResult<Failure>;
    expect(refused.failure).toBeInstanceOf(NetworkFailure);
    expect(await client.call('Echo', 'still here')).toEqual(Result.success('still here'));
  });

  it('answers an undecodable parameter with a failure for that call', async () => {
    const { socket, next } = await openRaw();
    socket.send(JSON.stringify({ t: 'call', id: 3, name: 'Echo', arg: { $: 'NoSuchClass', v: 1 } }));
    expect(await next()).toMatchObject({ t: 'result', id: 3, value: { $: 'Err', v: { $: 'ConverterFailure' } } });
    socket.close();
  });
});

describe('reconnection', () => {
  it('connects again after the server restarts, and a call on the new connection works', async () => {
    const restarting = await new GatewayHarness(services).start();
    const client = restarting.client();
    expect(await client.call('Echo', 1)).toEqual(Result.success(1));
    const states: boolean[] = [];
    client.connectionChangedStream.listen((connected) => states.push(connected));
    const port = restarting.port;
    await restarting.server.close();
    await eventually(() => states.includes(false));
    const queued = client.call('Echo', 'queued');
    const again = new GatewayHarness(services, { port });
    await again.start();
    await eventually(() => states.at(-1) === true);
    expect(await queued).toEqual(Result.success('queued'));
    expect(await client.call('Echo', 2)).toEqual(Result.success(2));
    client.dispose();
    await again.close();
  });

  it('fails the calls still waiting for a connection once disposed, and every call after', async () => {
    // A socket that never opens: the calls stay queued for it.
    const socket: WebSocketLike = {
      readyState: 0,
      send: () => {
        throw new Error('not open');
      },
      close: () => socket.onclose?.({}),
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    const client = new GatewayClient({ url: 'ws://127.0.0.1:1/ws', openSocket: () => socket });
    client.connect();
    const queued = client.call('Echo', 1);
    client.dispose();
    for (const answer of [await queued, await client.call('Echo', 2)]) {
      expect((answer as FailureResult<Failure>).failure).toBeInstanceOf(NetworkFailure);
    }
  });

  it('fails a call whose connection drops before the answer', async () => {
    const slow = new RemoteServices().add(
      'Never',
      service(none, () => new Promise(() => {})),
    );
    const dropping = await new GatewayHarness(slow).start();
    const client = dropping.client();
    const answer = client.call('Never');
    await eventually(() => dropping.hub.connectionCount === 1);
    await dropping.close();
    const result = (await answer) as FailureResult<Failure>;
    expect(result.failure).toBeInstanceOf(NetworkFailure);
  });
});
