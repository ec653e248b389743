/*
 * Defines what the loading notifications bloc can report: nothing yet, new summed counts, or a
 * failure to get the observer. Each state lists its payload in props, by which Equatable compares.
 */
import { Equatable } from '../../../core/utils/equality';
import type { Failure } from '../../../core/utils/failures';
import type { TracksCollectionsLoadingInfo } from './tracks_collections_loading_info';

export abstract class TracksCollectionsLoadingNotificationsState extends Equatable {}

export class TracksCollectionsLoadingNotificationInitial extends TracksCollectionsLoadingNotificationsState {
  /**
   * Without a payload, there is nothing to tell two initial states apart.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class TracksCollectionsLoadingNotificationsChanged extends TracksCollectionsLoadingNotificationsState {
  constructor(readonly tracksCollectionsLoadingInfo: TracksCollectionsLoadingInfo) {
    super();
  }

  get props(): readonly unknown[] {
    // A field added to this state must be listed here too.
    return [this.tracksCollectionsLoadingInfo];
  }
}

export class TracksCollectionsLoadingNotificationFailure extends TracksCollectionsLoadingNotificationsState {
  constructor(readonly failure: Failure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
