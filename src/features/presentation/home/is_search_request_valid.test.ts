import { describe, expect, it } from 'vitest';
import { isSearchRequestValid } from './is_search_request_valid';

describe('isSearchRequestValid', () => {
  it.each([
    ['a playlist link', 'https://open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M?si=a1', true],
    ['an album link', 'https://open.spotify.com/album/4aawyAB9vmqN3uQ7FjRGTy', true],
    ['a link after the text of a share sheet', 'Listen to this: https://open.spotify.com/track/11dFghVXANMlKmJXsNCbNl', true],
    ['the bare host with the scheme', 'https://open.spotify.com', true],
    ['the plain web scheme', 'http://open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M', false],
    ['the host without a scheme', 'open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M', false],
    ['something between scheme and host', 'https://www.open.spotify.com/playlist/1', false],
    ['another site', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', false],
    ['a Spotify URI', 'spotify:playlist:37i9dQZF1DXcBWIGoYBM5M', false],
    ['a host in capitals', 'HTTPS://OPEN.SPOTIFY.COM/playlist/1', false],
    ['plain words', 'my favourite songs', false],
    ['nothing', '', false],
  ])('%s: %s is valid: %s', (_, text, valid) => {
    expect(isSearchRequestValid(text)).toBe(valid);
  });
});
