import { createContext, useContext } from 'react';

/** The app root's state as the views below see it. */
export interface TuneloftAppState {
  readonly languageCode: string;
  changeLanguage(languageCode: string): void;
}

// Apart from the root, so that the views below it reach its state without importing the root that builds them.
export const TuneloftAppStateContext = createContext<TuneloftAppState | undefined>(undefined);

/** The nearest app root's state, or nothing. */
export function useTuneloftAppState(): TuneloftAppState | undefined {
  return useContext(TuneloftAppStateContext);
}

/** Switches the whole app to `languageCode` at once; does nothing without an app root above (`TuneloftApp.setLanguage`). */
export function setAppLanguage(state: TuneloftAppState | undefined, languageCode: string): Promise<void> {
  // The executor runs at once and turns a throw into a rejection, as an async function would.
  return new Promise((resolve) => {
    state?.changeLanguage(languageCode);
    resolve();
  });
}
