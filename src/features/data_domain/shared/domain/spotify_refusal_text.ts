import { NotFoundFailure, type Failure } from '../../../../core/utils/failures';
import type { S } from '../../../../generated/intl/l10n';
import { getCurrentLocaleName } from '../../../../generated/intl/messages_all';
import { SpotifyRefusal, SpotifyRefusalReason } from './spotify_refusal';

/** What the person reads when Spotify refused `failure` for a reason they can act on; undefined otherwise. */
export function spotifyRefusalText(s: S, failure: Failure): string | undefined {
  const refusal = failure.message;
  if (!(refusal instanceof SpotifyRefusal)) return undefined;
  switch (refusal.reason) {
    case SpotifyRefusalReason.invalidClient:
      return s.spotifyInvalidClient;
    case SpotifyRefusalReason.quotaExceeded:
      return refusal.resetsAt ? s.spotifyQuotaExceeded(resetTime(refusal.resetsAt)) : s.spotifyQuotaExceededLater;
    case SpotifyRefusalReason.rateLimited:
      return s.spotifyRateLimited;
    case SpotifyRefusalReason.spotifyOwnedPlaylist:
      return s.spotifyOwnedPlaylist;
    case SpotifyRefusalReason.premiumRequired:
      return s.spotifyPremiumRequired;
    case SpotifyRefusalReason.userNotAdded:
      return s.spotifyUserNotAdded;
    case SpotifyRefusalReason.signInMayOpen:
      // Without an account a private playlist and a bad link look alike.
      return failure instanceof NotFoundFailure
        ? `${s.nothingWasFoundAtThisUrl}. ${s.spotifyPrivatePlaylistMayOpen}`
        : s.spotifySignInMayOpen;
    case SpotifyRefusalReason.forbidden:
      return s.spotifyRefused(refusal.spotifyMessage ?? '403');
  }
}

/** The reset time in the messages' language: the time of day, with the date when it is not today. */
function resetTime(at: Date): string {
  const locale = (getCurrentLocaleName() ?? 'en').replace('_', '-');
  const today = new Date().toDateString() === at.toDateString();
  return new Intl.DateTimeFormat(locale, today ? { timeStyle: 'short' } : { dateStyle: 'medium', timeStyle: 'short' }).format(at);
}
