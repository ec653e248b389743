/** One entry of the list as stored: the key of its download and its JSON text. */
export class PendingDownloadDto {
  constructor(
    readonly downloadKey: string,
    readonly download: string,
  ) {}
}

/** A stored entry at its place in the list; without record when its columns do not hold texts. */
export interface PendingDownloadRow {
  readonly position: number;
  readonly dto?: PendingDownloadDto;
}

/** One change of the list, made in the order the changes were asked for. */
export type PendingDownloadsChange =
  | { readonly kind: 'save'; readonly dto: PendingDownloadDto }
  | { readonly kind: 'update'; readonly dto: PendingDownloadDto }
  | { readonly kind: 'remove'; readonly downloadKey: string }
  | { readonly kind: 'removeRow'; readonly position: number };
