import { Codec } from '../codec';
import { valueClasses } from '../value_classes';
import type { ServerMessage } from '../protocol';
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
