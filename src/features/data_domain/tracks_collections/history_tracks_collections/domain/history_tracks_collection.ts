/*
 * Domain form of a history entry, holding the domain kind instead of the stored number. Its fields
 * are assigned once from a fields object, and equality is left to the base class, which works from
 * the list in props.
 */
import { Equatable } from '../../../../../core/utils/equality';
import type { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';

export interface HistoryTracksCollectionFields {
  spotifyId: string;
  type: TracksCollectionType;
  openDate: Date;
  name: string;
  imageUrl?: string;
}

/** An opened collection as it was when last opened. */
export class HistoryTracksCollection extends Equatable {
  readonly spotifyId: string;
  readonly type: TracksCollectionType;
  readonly openDate: Date;
  readonly name: string;
  readonly imageUrl?: string;

  constructor(fields: HistoryTracksCollectionFields) {
    super();
    this.spotifyId = fields.spotifyId;
    this.type = fields.type;
    this.openDate = fields.openDate;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
  }

  get props(): readonly unknown[] {
    // A field added to this class must be listed here too, or two entries differing only in that
    // field would not be told apart.
    return [this.spotifyId, this.name, this.type, this.imageUrl, this.openDate];
  }
}
