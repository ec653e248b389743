import { createContext, useContext } from 'react';
import { promiseOf } from '../utils/promise_of';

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
  return promiseOf(() => state?.changeLanguage(languageCode));
}
