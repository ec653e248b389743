import { beforeAll, describe, expect, it } from 'vitest';
import { Failure, ForbiddenFailure, NotFoundFailure } from '../../../../core/utils/failures';
import { S } from '../../../../generated/intl/l10n';
import { messagesEn } from '../../../../generated/intl/messages_en';
import { messagesRu } from '../../../../generated/intl/messages_ru';
import { SpotifyRefusal, SpotifyRefusalReason } from './spotify_refusal';
import { spotifyRefusalText } from './spotify_refusal_text';

describe('spotifyRefusalText', () => {
  let s: S;
  beforeAll(async () => {
    s = await S.load('en');
  });

  it.each([
    [SpotifyRefusalReason.invalidClient, messagesEn.spotifyInvalidClient],
    [SpotifyRefusalReason.rateLimited, messagesEn.spotifyRateLimited],
    [SpotifyRefusalReason.spotifyOwnedPlaylist, messagesEn.spotifyOwnedPlaylist],
    [SpotifyRefusalReason.premiumRequired, messagesEn.spotifyPremiumRequired],
    [SpotifyRefusalReason.userNotAdded, messagesEn.spotifyUserNotAdded],
    [SpotifyRefusalReason.signInMayOpen, messagesEn.spotifySignInMayOpen],
    [SpotifyRefusalReason.quotaExceeded, messagesEn.spotifyQuotaExceededLater],
  ])('words %s from the table', (reason, expected) => {
    expect(spotifyRefusalText(s, new Failure(new SpotifyRefusal(reason, 'whatever Spotify said')))).toBe(expected);
  });

  it("quotes Spotify's own sentence of a refusal without a known reason", () => {
    const failure = new ForbiddenFailure(new SpotifyRefusal(SpotifyRefusalReason.forbidden, 'Insufficient client scope'));
    expect(spotifyRefusalText(s, failure)).toBe('Spotify refused the request: Insufficient client scope');
  });

  it('says when a used-up quota resets, in the language of the messages', async () => {
    const resetsAt = new Date(Date.now() + 2 * 3_600_000);
    resetsAt.setSeconds(0, 0);
    const failure = new Failure(new SpotifyRefusal(SpotifyRefusalReason.quotaExceeded, undefined, resetsAt));
    const english = spotifyRefusalText(s, failure)!;
    expect(english).toContain('quota of your developer account is used up');
    const minutes = String(resetsAt.getMinutes()).padStart(2, '0');
    expect(english).toContain(`:${minutes}`);
    const ru = await S.load('ru');
    expect(spotifyRefusalText(ru, failure)).toContain('Квота Spotify вашего аккаунта разработчика исчерпана');
    expect(messagesRu.spotifyQuotaExceeded('x')).toContain('Квота Spotify');
    await S.load('en');
  });

  it('keeps the not-found text for a playlist read without an account, and adds that logging in may open it', () => {
    const failure = new NotFoundFailure(new SpotifyRefusal(SpotifyRefusalReason.signInMayOpen, 'Not found'));
    expect(spotifyRefusalText(s, failure)).toBe(`${messagesEn.nothingWasFoundAtThisUrl}. ${messagesEn.spotifyPrivatePlaylistMayOpen}`);
  });

  it('leaves every other failure to its caller', () => {
    expect(spotifyRefusalText(s, new NotFoundFailure('not found failure'))).toBeUndefined();
  });
});
