/*
 * Checks the default and override of the YouTube origin, and which URLs count as loopback, using
 * plain objects and strings without any network.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackUrl, youtubeUrlFromEnvironment } from './youtube_endpoint';

describe('youtube endpoint', () => {
  it('is YouTube unless TUNELOFT_YOUTUBE_URL says otherwise', () => {
    expect(youtubeUrlFromEnvironment({})).toBe('https://www.youtube.com');
    // Trailing slashes are stripped, so the expected origin ends at the port.
    expect(youtubeUrlFromEnvironment({ TUNELOFT_YOUTUBE_URL: 'http://127.0.0.1:9000/' })).toBe('http://127.0.0.1:9000');
  });

  // URL.hostname keeps the brackets of an IPv6 address; a private LAN address is still another
  // machine.
  it.each([
    ['http://127.0.0.1:9000', true],
    ['http://localhost:9000', true],
    ['http://[::1]:9000', true],
    ['https://www.youtube.com', false],
    ['http://192.168.1.5:9000', false],
  ])('%s is on this machine: %s', (url, loopback) => {
    expect(isLoopbackUrl(url)).toBe(loopback);
  });
});
