import { NetworkFailure, type Failure } from '../../../core/utils/failures';
import type { S } from '../../../generated/intl/l10n';
import { spotifyRefusalText } from '../../data_domain/shared/domain/spotify_refusal_text';

/**
 * A failure as a message shows it: a lost connection or a Spotify refusal in the screen's language (their own
 * texts are technical ones, in English), any other failure by its text form.
 */
export function failureText(s: S, failure: Failure): string {
  if (failure instanceof NetworkFailure) return s.noConnectionToTheServer;
  return spotifyRefusalText(s, failure) ?? failure.toString();
}
