import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { TextStyleName } from './theme/main_theme';
import { Text } from './theme/text';

/** The default display time of a snack bar, in milliseconds. */
export const defaultSnackBarDuration = 2000;

interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly variant: TextStyleName;
  readonly shape: 'small' | 'big';
  readonly duration: number;
}

/** Shows snack bars one after another, each for its display time. */
export interface SnackBarMessenger {
  show(snackBar: Omit<SnackBar, 'id'>): void;
  /** Removes the snack bar shown and every one waiting. */
  clear(): void;
}

const MessengerContext = createContext<SnackBarMessenger | undefined>(undefined);

/** The nearest messenger, or nothing. */
export function useSnackBarMessenger(): SnackBarMessenger | undefined {
  return useContext(MessengerContext);
}

/** A short message in labelMedium, in a rectangle with corner radius 10. */
export function showSmallTextSnackBar(text: string, messenger: SnackBarMessenger | undefined, duration = defaultSnackBarDuration): void {
  messenger?.show({ text, variant: 'labelMedium', shape: 'small', duration });
}

/** A message in bodyMedium, in the theme's snack-bar shape (corner radius 20). */
export function showBigTextSnackBar(text: string, messenger: SnackBarMessenger | undefined, duration = defaultSnackBarDuration): void {
  messenger?.show({ text, variant: 'bodyMedium', shape: 'big', duration });
}

/**
 * Holds the queue of snack bars and draws the current one, floating over every page; a host of a part of
 * the screen (a sheet) draws them after its children, in `layerClassName`.
 */
export function SnackBarHost({ children, layerClassName = 'tl-snack-bar-layer' }: { children: ReactNode; layerClassName?: string }) {
  const [queue, setQueue] = useState<readonly SnackBar[]>([]);
  const nextId = useRef(0);
  const show = useCallback((snackBar: Omit<SnackBar, 'id'>) => {
    nextId.current += 1;
    const id = nextId.current;
    setQueue((current) => [...current, { ...snackBar, id }]);
  }, []);
  const clear = useCallback(() => setQueue([]), []);
  const messenger = useMemo<SnackBarMessenger>(() => ({ show, clear }), [show, clear]);
  const current = queue[0];

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((items) => items.filter((item) => item.id !== current.id)), current.duration);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <div className={layerClassName}>
          <div key={current.id} role="status" className={`tl-snack-bar tl-snack-bar-${current.shape}`}>
            <Text variant={current.variant} align="center" overflowVisible>
              {current.text}
            </Text>
          </div>
        </div>
      )}
    </MessengerContext.Provider>
  );
}
