/*
 * Checks the two questions the home screen asks about a typed text: whether to open it, and, if
 * not, whether it is a Spotify link of a kind that cannot be downloaded. An artist link sits in
 * both tables with opposite answers, while plain words and other sites get false from both. That
 * third case is what lets the screen choose between its two messages.
 */
import { describe, expect, it } from 'vitest';
import { isNotDownloadableSpotifyLink, isSearchRequestValid } from './is_search_request_valid';

describe('isSearchRequestValid', () => {
  // The columns are a label, the text and the expected answer, and all three go into the test
  // title. The scheme is required and the host must follow it directly, so both the bare host and
  // the one with www in front are refused.
  it.each([
    ['a playlist link', 'https://open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M?si=a1', true],
    ['an album link', 'https://open.spotify.com/album/4aawyAB9vmqN3uQ7FjRGTy', true],
    ['a link after the text of a share sheet', 'Listen to this: https://open.spotify.com/track/11dFghVXANMlKmJXsNCbNl', true],
    ['the bare host with the scheme', 'https://open.spotify.com', true],
    ['the plain web scheme', 'http://open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M', true],
    ['a host in capitals', 'HTTPS://OPEN.SPOTIFY.COM/playlist/1', true],
    ['a playlist URI', 'spotify:playlist:37i9dQZF1DXcBWIGoYBM5M', true],
    ['an album URI', 'spotify:album:4aawyAB9vmqN3uQ7FjRGTy', true],
    ['a track URI', 'spotify:track:11dFghVXANMlKmJXsNCbNl', true],
    ['the host without a scheme', 'open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M', false],
    ['something between scheme and host', 'https://www.open.spotify.com/playlist/1', false],
    ['another site', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', false],
    ['an artist link', 'https://open.spotify.com/artist/1cJ5tVoeAEFcZBAwSZ0CtF', false],
    ['an episode URI', 'spotify:episode:512ojhOuo1ktJprKbVcKyQ', false],
    ['plain words', 'my favourite songs', false],
    ['nothing', '', false],
  ])('%s: %s opens a collection: %s', (_, text, valid) => {
    expect(isSearchRequestValid(text)).toBe(valid);
  });
});

describe('isNotDownloadableSpotifyLink', () => {
  // The word artist in another site's path or in plain words must not count; the text has to be a
  // Spotify link first. The episode link also has a language segment before its kind.
  it.each([
    ['an artist link', 'https://open.spotify.com/artist/1cJ5tVoeAEFcZBAwSZ0CtF', true],
    ['a show link', 'https://open.spotify.com/show/5CfCWKI5pZ28U0uOzXkDHe?si=1', true],
    ['an episode link', 'http://open.spotify.com/intl-de/episode/512ojhOuo1ktJprKbVcKyQ', true],
    ['an artist URI', 'spotify:artist:1cJ5tVoeAEFcZBAwSZ0CtF', true],
    ['a playlist link', 'https://open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M', false],
    ['another site', 'https://www.youtube.com/channel/artist', false],
    ['plain words about an artist', 'an artist I like', false],
  ])('%s: %s: %s', (_, text, notDownloadable) => {
    expect(isNotDownloadableSpotifyLink(text)).toBe(notDownloadable);
  });
});
