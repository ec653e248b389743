import type { Failure } from '../../../../../core/utils/failures';

/** How one track's lyrics went: found (and which kinds), none, or a look-up or a write that failed. */
export type LyricsOutcome =
  | { readonly kind: 'found'; readonly trackName: string; readonly plain: boolean; readonly synced: boolean }
  | { readonly kind: 'none'; readonly trackName: string }
  | { readonly kind: 'lookUpFailed'; readonly trackName: string; readonly failure: Failure }
  | { readonly kind: 'notWritten'; readonly trackName: string; readonly failure: Failure };
