import { Codec } from '../codec';
import { valueClasses } from '../value_classes';
import type { ServerMessage } from '../protocol';
import type { NamedStreamEvent } from '../../utils/named_stream_event';
import { StreamController } from '../../utils/stream';
import { LiveTable } from './live_table';

function setUp() {
  const sent: ServerMessage[] = [];
  // The table asks for its encoder only when it sends, once the codec below exists.
  const table = new LiveTable(
    (message) => sent.push(message),
    () => codec,
  );
  const codec: Codec = new Codec(valueClasses, table);
  const parts = new StreamController<unknown[]>();
  const reading = { onPartGotStream: parts.stream, onEndedStream: new StreamController<unknown>().stream };
  return { table, codec, parts, reading, sent };
}

it('gives one object one id, with its kind and values on every crossing', () => {
  const { codec, reading } = setUp();
  const first = codec.encode(reading);
  expect(first).toEqual({ $: 'live', v: { kind: 'TracksWithLoadingObserverGettingObserver', id: 1, state: {} } });
  expect(codec.encode([reading])).toEqual([first]);
});

it('drops an object only when the release covers every crossing so far', async () => {
  const { table, codec, parts, reading, sent } = setUp();
  codec.encode(reading);
  codec.encode(reading);
  table.releaseReference(1, 1);
  expect(table.size).toBe(1);
  parts.add(['still followed']);
  await Promise.resolve();
  expect(sent).toHaveLength(1);

  table.releaseReference(1, 2);
  expect(table.size).toBe(0);
  expect(parts.hasListener).toBe(false);
  expect(codec.encode(reading)).toMatchObject({ v: { id: 2 } });
});

it('ignores a release of an id it never gave', () => {
  const { table, codec, reading } = setUp();
  codec.encode(reading);
  table.releaseReference(7, 1);
  expect(table.size).toBe(1);
});

describe('an object that merges the events of its streams', () => {
  function downloadOf(status: StreamController<unknown>, loaded: StreamController<unknown>, all: StreamController<NamedStreamEvent>) {
    const idle = () => new StreamController<unknown>().stream;
    return {
      statusChangedStream: status.stream,
      startedLoadingStream: idle(),
      loadingPercentChangedStream: idle(),
      loadedStream: loaded.stream,
      loadingCancelledStream: idle(),
      loadingFailureStream: idle(),
      allEventsStream: all.stream,
      endedStreams: loaded.isClosed ? ['loadedStream'] : [],
      status: 'loading',
    };
  }

  it('forwards them through one listener, each named by its stream, in order', async () => {
    const { codec, sent } = setUp();
    const [status, loaded, all] = [
      new StreamController<unknown>(),
      new StreamController<unknown>(),
      new StreamController<NamedStreamEvent>(),
    ];
    codec.encode(downloadOf(status, loaded, all));
    expect([status.hasListener, loaded.hasListener, all.hasListener]).toEqual([false, false, true]);

    all.add({ stream: 'statusChangedStream', value: 'loaded' });
    all.add({ stream: 'loadedStream', value: '/music/a.mp3' });
    all.add({ stream: 'loadedStream', done: true });
    await Promise.resolve();
    expect(sent).toMatchObject([
      { t: 'event', ref: 1, stream: 'statusChangedStream', state: { status: 'loading' }, value: 'loaded' },
      { t: 'event', ref: 1, stream: 'loadedStream', state: { status: 'loading' }, value: '/music/a.mp3' },
      { t: 'done', ref: 1, stream: 'loadedStream' },
    ]);
  });

  it('tells the streams that had ended before it crossed, after the crossing', async () => {
    const { codec, sent } = setUp();
    const [status, loaded, all] = [
      new StreamController<unknown>(),
      new StreamController<unknown>(),
      new StreamController<NamedStreamEvent>(),
    ];
    loaded.close();
    codec.encode(downloadOf(status, loaded, all));
    expect(sent).toEqual([]);
    await Promise.resolve();
    expect(sent).toEqual([{ t: 'done', ref: 1, stream: 'loadedStream' }]);
  });
});
