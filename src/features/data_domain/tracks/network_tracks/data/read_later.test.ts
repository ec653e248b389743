import { describe, expect, it } from 'vitest';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import { readLater } from './read_later';
import type { TracksDtoGettingEndedStatus } from './tracks_dto_getting_ended_status';
import { TracksGettingStream } from './tracks_getting_stream';

function endOf(stream: TracksGettingStream): Promise<Result<Failure, TracksDtoGettingEndedStatus>> {
  return new Promise((resolve) => (stream.onEnded = resolve));
}

describe('readLater', () => {
  it('starts the reading after the turn that set the callbacks', async () => {
    const stream = new TracksGettingStream();
    let started = false;
    readLater(stream, () => {
      started = true;
      stream.onPartGot?.([]);
      return Promise.resolve();
    });
    expect(started).toBe(false);
    const part = await new Promise((resolve) => (stream.onPartGot = resolve));
    expect(part).toEqual([]);
  });

  it('ends a reading that throws with that error as its failure', async () => {
    const stream = new TracksGettingStream();
    const error = new Error('the receiver broke');
    readLater(stream, () => Promise.reject(error));
    const end = await endOf(stream);
    expect(end.isSuccessful).toBe(false);
    expect(end.failure?.message).toBe(error);
  });
});
