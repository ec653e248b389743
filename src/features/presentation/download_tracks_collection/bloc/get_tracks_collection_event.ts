/*
 * Defines the load event, which serves first openings and retries alike and carries no data.
 */
import { Equatable } from '../../../../core/utils/equality';

export abstract class GetTracksCollectionEvent extends Equatable {}

export class GetTracksCollectionLoad extends GetTracksCollectionEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
