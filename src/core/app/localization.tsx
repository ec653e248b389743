import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppLocalizationDelegate, S, type LocalizationsHolder } from '../../generated/intl/l10n';
import { Locale } from '../../generated/intl/intl_locale';

const LocalizationContext = createContext<LocalizationsHolder | undefined>(undefined);

/** `S.of(context)`: the messages loaded for the app's language. */
export function useS(): S {
  const holder = useContext(LocalizationContext);
  if (!holder) throw new Error('useS needs Localizations above it');
  return S.of(holder);
}

/** `S.maybeOf(context)`. */
export function useMaybeS(): S | undefined {
  return S.maybeOf(useContext(LocalizationContext));
}

const delegate = new AppLocalizationDelegate();

/**
 * Loads the messages for `languageCode` (no country) and hands them to every view below;
 * a new code loads again and every reader re-renders with the new texts, keeping its
 * state. The previous texts stay until the new ones are loaded.
 */
export function Localizations({ languageCode, children }: { languageCode: string; children: ReactNode }) {
  const [holder, setHolder] = useState<LocalizationsHolder | undefined>(undefined);

  useEffect(() => {
    let current = true;
    void delegate.load(new Locale(languageCode)).then((localizations) => {
      if (current) setHolder({ localizations });
    });
    return () => {
      current = false;
    };
  }, [languageCode]);

  if (!holder) return null;
  return <LocalizationContext.Provider value={holder}>{children}</LocalizationContext.Provider>;
}
