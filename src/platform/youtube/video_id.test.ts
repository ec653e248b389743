/*
 * Checks parseVideoId on texts that hold a video ID and on texts that must raise
 * VideoIdArgumentError.
 */
import { describe, expect, it } from 'vitest';
import { VideoIdArgumentError, parseVideoId } from './video_id';

describe('parseVideoId', () => {
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=10s', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://music.youtube.com/watch?v=dQw4w9WgXcQ&list=RD', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  https://www.youtube.com/watch?v=dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
  ])('finds the ID in %s', (text, id) => {
    expect(parseVideoId(text)).toBe(id);
  });

  // Each row fails at its own step: "short" has 5 characters instead of 11, example.com fails on
  // its host despite a well-formed v, and /channel/ is no accepted path form.
  it.each([
    [''],
    ['not a video'],
    ['https://www.youtube.com/watch?v=short'],
    ['https://www.youtube.com/watch'],
    ['https://example.com/watch?v=dQw4w9WgXcQ'],
    ['https://www.youtube.com/channel/UCuEBTg6pcG7s3PpPGRtFKQA'],
  ])('raises an argument error for %j', (text) => {
    expect(() => parseVideoId(text)).toThrow(VideoIdArgumentError);
  });
});
