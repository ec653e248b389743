/*
 * Carries one history record between the storage code and the converters. The kind is the stored
 * enum rather than the domain one, and a record without a cover has an undefined imageUrl.
 */
import type { HistoryTracksCollectionType } from './history_tracks_collection_type';

export interface HistoryTracksCollectionDTOFields {
  spotifyId: string;
  name: string;
  type: HistoryTracksCollectionType;
  imageUrl?: string;
  openDate: Date;
}

export class HistoryTracksCollectionDTO {
  readonly spotifyId: string;
  readonly name: string;
  readonly type: HistoryTracksCollectionType;
  readonly imageUrl?: string;
  readonly openDate: Date;

  constructor(fields: HistoryTracksCollectionDTOFields) {
    this.spotifyId = fields.spotifyId;
    this.name = fields.name;
    this.type = fields.type;
    this.imageUrl = fields.imageUrl;
    this.openDate = fields.openDate;
  }
}
