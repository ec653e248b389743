import { useEffect, useSyncExternalStore } from 'react';
import type { StateStreamable } from '../../../../core/utils/bloc';

/** The holder's current state; the caller re-renders on every new one. */
export function useHolderState<S>(holder: StateStreamable<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = holder.stream.listen(onChange);
      return () => subscription.cancel();
    },
    () => holder.state,
  );
}

/** Runs `listener` once for every new state of the holder, while the caller is shown. */
export function useHolderListener<S>(holder: StateStreamable<S>, listener: (state: S) => void): void {
  useEffect(() => {
    const subscription = holder.stream.listen(listener);
    return () => subscription.cancel();
  }, [holder, listener]);
}
