import { useEffect, useSyncExternalStore } from 'react';
import type { StateStreamable } from '../../../../core/utils/bloc';

/** The holder's current state; the caller re-renders on every new one. */
export function useHolderState<S>(holder: StateStreamable<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.stream.listen(onChange).cancel,
    () => holder.state,
  );
}

/** Runs `listener` once for every new state of the holder, while the caller is shown. */
export function useHolderListener<S>(holder: StateStreamable<S>, listener: (state: S) => void): void {
  useEffect(() => holder.stream.listen(listener).cancel, [holder, listener]);
}
