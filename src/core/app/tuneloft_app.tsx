import { useEffect, useMemo, useState } from 'react';
import { ClampingScrollPhysicsBehavior, ScrollConfiguration } from '../../features/presentation/shared/clamping_scroll_physics_behavior';
import { AppRouter } from './app_router';
import { DialogHost } from './dialogs';
import { Localizations } from './localization';
import type { PackageInfo } from '../package_info/package_info';
import { PackageInfoAccessor } from './package_info_accessor';
import { BrowserHistoryBinding } from './router/browser_history_binding';
import { RouterScope } from './router/router_view';
import { SnackBarHost } from './snack_bars';
import { initTheme } from './theme/main_theme';
import { TopNotices } from './top_notices';
import { setAppLanguage, TuneloftAppStateContext, type TuneloftAppState } from './tuneloft_app_state';

export interface TuneloftAppProps {
  /** The saved language ("en" or "ru"); English when absent. */
  languageCode?: string;
  packageInfo: PackageInfo;
  /** The address the app was opened at; the router starts there (the empty path is /home). */
  initialPath?: string;
  /** Binds the router to this window's history, so its back button is the system back. */
  historyWindow?: Window;
}

const scrollBehavior = new ClampingScrollPhysicsBehavior();

/** The single top-level view: router, theme, language and package information. */
export function TuneloftApp({ languageCode, packageInfo, initialPath = '/', historyWindow }: TuneloftAppProps) {
  const [router] = useState(() => {
    initTheme();
    return new AppRouter(initialPath);
  });
  const [currentLanguageCode, setLanguageCode] = useState(languageCode ?? 'en');

  useEffect(() => {
    if (!historyWindow) return;
    const binding = new BrowserHistoryBinding(router.nested, historyWindow, (route) => router.addressOf(route));
    return () => binding.dispose();
  }, [router, historyWindow]);

  useEffect(() => {
    document.documentElement.lang = currentLanguageCode;
  }, [currentLanguageCode]);

  const state = useMemo<TuneloftAppState>(
    () => ({ languageCode: currentLanguageCode, changeLanguage: setLanguageCode }),
    [currentLanguageCode],
  );
  const MainPage = router.rootRoute.page;

  return (
    <TuneloftAppStateContext.Provider value={state}>
      <div style={{ width: '100%', height: '100%' }}>
        <Localizations languageCode={currentLanguageCode}>
          <PackageInfoAccessor packageInfo={packageInfo}>
            <ScrollConfiguration behavior={scrollBehavior}>
              <SnackBarHost>
                <DialogHost router={router.nested}>
                  <RouterScope router={router.nested} routeObserver={router.routeObserver}>
                    <MainPage />
                  </RouterScope>
                  <TopNotices />
                </DialogHost>
              </SnackBarHost>
            </ScrollConfiguration>
          </PackageInfoAccessor>
        </Localizations>
      </div>
    </TuneloftAppStateContext.Provider>
  );
}

/** Switches the whole app to `languageCode` at once; does nothing without an app root above. */
TuneloftApp.setLanguage = setAppLanguage;
