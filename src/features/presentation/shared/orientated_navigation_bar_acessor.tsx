import { createContext, useContext, useMemo, type ReactNode } from 'react';

interface AcessorValue {
  readonly height: number | undefined;
}

const AcessorContext = createContext<AcessorValue | undefined>(undefined);

/**
 * Carries the measured height of the bottom navigation bar down to the pages drawn under
 * it. Dependants re-render only when the height changes.
 */
export function OrientatedNavigationBarAcessor({ height, children }: { height: number | undefined; children: ReactNode }) {
  const value = useMemo(() => ({ height }), [height]);
  return <AcessorContext.Provider value={value}>{children}</AcessorContext.Provider>;
}

/** The nearest holder's value, or nothing outside the main screen. */
OrientatedNavigationBarAcessor.maybeOf = function useMaybeOrientatedNavigationBarAcessor(): AcessorValue | undefined {
  return useContext(AcessorContext);
};
