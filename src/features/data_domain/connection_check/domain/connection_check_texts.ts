import { NetworkFailure, messageText } from '../../../../core/utils/failures';
import type { S } from '../../../../generated/intl/l10n';
import type { ConnectionCheck, ConnectionCheckName } from './connection_check';

/** The name of a check as a person reads it. */
export function connectionCheckTitle(s: S, name: ConnectionCheckName, client?: string): string {
  const titles: Record<ConnectionCheckName, () => string> = {
    spotifyClient: () => s.doctorSpotifyClientTitle,
    spotifyAlbum: () => s.doctorSpotifyAlbumTitle,
    spotifyUser: () => s.doctorSpotifyUserTitle,
    spotifyLikedTracks: () => s.doctorLikedTracksTitle,
    youtubeSearch: () => s.doctorYoutubeSearchTitle,
    youtubePlayer: () => (client ? s.doctorYoutubePlayerTitle(client) : s.doctorYoutubeAnyPlayerTitle),
    youtubeStream: () => (client ? s.doctorYoutubeStreamTitle(client) : s.doctorYoutubeAnyStreamTitle),
  };
  return titles[name]();
}

/** What a person reads beside the check: what it found, or why it failed or was not asked. */
export function connectionCheckDetail(s: S, check: ConnectionCheck): string {
  const { outcome } = check;
  switch (outcome.kind) {
    case 'passed': {
      const detail = outcome.detail ?? '';
      const details: Record<ConnectionCheckName, () => string> = {
        spotifyClient: () => '',
        spotifyAlbum: () => (detail ? s.doctorAlbumRead(detail) : ''),
        spotifyUser: () => s.doctorSignedInAs(detail),
        spotifyLikedTracks: () => s.doctorLikedTracksCount(Number(detail)),
        youtubeSearch: () => s.doctorSearchResults(Number(detail)),
        youtubePlayer: () => s.doctorAudioStreams(Number(detail)),
        youtubeStream: () => s.doctorStreamBytes(Math.floor(Number(detail) / 1024)),
      };
      return details[check.name]();
    }
    case 'empty':
      return check.name === 'youtubeSearch'
        ? s.doctorNoSearchResults
        : check.name === 'youtubeStream'
          ? s.doctorNoBytes
          : s.doctorNoAudioStreams;
    case 'timedOut':
      return s.doctorNoAnswer(outcome.seconds);
    case 'failed':
      return outcome.failure instanceof NetworkFailure ? s.doctorNoConnection : messageText(outcome.failure.message);
    case 'skipped':
      return outcome.because === 'notSignedIn' ? s.doctorNotSignedIn : s.doctorNeeds(connectionCheckTitle(s, outcome.because));
  }
}

export function connectionCheckOutcomeWord(s: S, check: ConnectionCheck): string {
  if (check.outcome.kind === 'passed') return s.doctorCheckPassed;
  return check.outcome.kind === 'skipped' ? s.doctorCheckSkipped : s.doctorCheckFailed;
}
