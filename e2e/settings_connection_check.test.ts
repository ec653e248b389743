import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { liveConnectionCheckTargets } from '../src/features/data_domain/connection_check/data/connection_check_targets';
import { keepScreenshot, phonePortrait } from './support/browser';
import { keepToLoopback } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();
let context: BrowserContext | undefined;

describe('"Check connection" in the settings', () => {
  it('lists what works and what does not, and says whether a download can work', async () => {
    const services = await session.startCollectionServices(({ spotify, youtube }) => {
      const [track] = spotify.library.makeTracks(1, 'checked', 'Checked Song');
      spotify.library.addAlbum({ id: liveConnectionCheckTargets.spotifyAlbumId, name: 'Checked Album', tracks: [track] });
      // The known video refuses to play for every client asked: the ladder has nothing to download with.
      youtube.addVideo({
        id: liveConnectionCheckTargets.youtubeVideoId,
        title: 'Checked Video',
        author: 'Checker',
        durationSeconds: 19,
        playability: { status: 'UNPLAYABLE', reason: 'This video is not available' },
      });
      youtube.setSearchResults(liveConnectionCheckTargets.youtubeQuery, [liveConnectionCheckTargets.youtubeVideoId]);
    });
    context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    const page = await context.newPage();
    await page.goto(`${services.server.url}/settings`);

    await page.getByRole('button', { name: 'Check connection', exact: true }).click();

    const checks = page.getByRole('list', { name: 'Check connection' });
    await checks.waitFor({ timeout: 60_000 });
    const lines = await checks.getByRole('listitem').allInnerTexts();
    expect(lines.map((line) => line.replace(/\s+/g, ' ').trim())).toEqual([
      'Spotify client works',
      'Spotify catalogue works: read the public album «Checked Album»',
      'Spotify sign-in not checked: nobody is signed in (Settings, Spotify SDK and Account)',
      'Liked Tracks not checked: nobody is signed in (Settings, Spotify SDK and Account)',
      'YouTube search works: found 1 video',
      expect.stringMatching(/^YouTube player, client VISIONOS fails: /),
      expect.stringMatching(/^YouTube player, client IOS fails: /),
      expect.stringMatching(/^YouTube player, client ANDROID_VR fails: /),
      'YouTube audio stream not checked: needs: YouTube player',
    ]);
    await expect.poll(() => page.getByRole('status').innerText()).toContain('Downloads cannot work yet: see what fails above.');
    await keepScreenshot(page, 'settings-connection-check');
  });
});
