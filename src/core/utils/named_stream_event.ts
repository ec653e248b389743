import type { Stream } from './stream';

/** One event of one of an object's streams, named by the stream's member, or that stream's end. */
export type NamedStreamEvent = { readonly stream: string; readonly value: unknown } | { readonly stream: string; readonly done: true };

/**
 * An object with many streams may carry all their events in this one as well, in the order they were added:
 * a follower of every stream (the gateway, for each object a client holds) then needs one listener, not one
 * per stream.
 */
export interface WithAllEvents {
  readonly allEventsStream: Stream<NamedStreamEvent>;
  /** The streams that have ended already, whose ends a new listener has missed. */
  readonly endedStreams: readonly string[];
}
