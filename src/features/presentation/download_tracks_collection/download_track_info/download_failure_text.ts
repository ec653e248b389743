import { messageText, NetworkFailure, NotFoundFailure, type Failure } from '../../../../core/utils/failures';
import type { S } from '../../../../generated/intl/l10n';

/** A failed download as its line reads: a readable reason, then the technical text when it adds to it. */
export interface DownloadFailureText {
  readonly reason: string;
  readonly detail?: string;
}

/** The error codes of a download folder that cannot be made or written. */
const folderCodes = /\b(ENOTDIR|EACCES|EPERM|EROFS|EEXIST|EISDIR|ENOENT|ENAMETOOLONG)\b/;
const spaceCodes = /\b(ENOSPC|EDQUOT)\b/;

/**
 * The failure's message without the "Error: " (or "TypeError: " ...) that an error object's text starts
 * with, once or more: the line it goes into already says that it is an error.
 */
export function technicalText(message: unknown): string {
  return messageText(message).replace(/^(?:[A-Za-z]*Error: )+/, '');
}

/** "No connection" for a lost connection; a reason from the message tables when the failure is known. */
export function downloadFailureText(s: S, failure: Failure | undefined): DownloadFailureText {
  if (failure instanceof NetworkFailure) return { reason: s.noConnection };
  if (failure === undefined || failure.message === undefined || failure.message === null) return { reason: '...' };
  const detail = technicalText(failure.message);
  if (folderCodes.test(detail)) return { reason: s.downloadFolderIsNotWritable, detail };
  if (spaceCodes.test(detail)) return { reason: s.notEnoughFreeSpace, detail };
  if (failure instanceof NotFoundFailure) return { reason: s.trackNotFoundOnYoutube, detail };
  return { reason: detail };
}
