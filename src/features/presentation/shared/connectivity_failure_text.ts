import { NetworkFailure, type Failure } from '../../../core/utils/failures';
import type { S } from '../../../generated/intl/l10n';

/**
 * A failure as a message shows it: a lost connection in the screen's language (its own text is a technical
 * one, in English), any other failure by its text form.
 */
export function failureText(s: S, failure: Failure): string {
  return failure instanceof NetworkFailure ? s.noConnectionToTheServer : failure.toString();
}
