/*
 * Requests to the history bloc; the load request carries no data, so any two are equal.
 */
import { Equatable } from '../../../../core/utils/equality';

export abstract class HistoryEvent extends Equatable {}

export class HistoryBlocLoadHistory extends HistoryEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
