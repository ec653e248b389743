import { useMaybeRouter } from './router/router_view';
import { SettingsRoute } from './routes';
import { useS } from './localization';
import { TuneloftApp, useTuneloftAppState } from './tuneloft_app';
import { Text } from './theme/text';
import { CustomMainAppBar } from '../../features/presentation/shared/custom_main_app_bar';
import { OrientatedNavigationBarListViewExpander } from '../../features/presentation/shared/orientated_navigation_bar_list_view_expander';
import { ScrollableScreenWithCustomAppBar } from '../../features/presentation/shared/scrollable_screen_with_custom_app_bar';
import { SvgAsset } from '../../features/presentation/shared/svg_asset';

// Minimal pages standing in for the home, history and settings screens until those land,
// so that the tabs and the language switch have somewhere to go.

export function HomePlaceholder() {
  const s = useS();
  const router = useMaybeRouter();
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: '0 15px' }}>
      <CustomMainAppBar
        title={s.main}
        trailing={
          <button type="button" className="tl-icon-button" aria-label={s.settings} onClick={() => void router?.push(new SettingsRoute())}>
            <SvgAsset path="resources/images/svg/settings_icon.svg" width={27} height={27} color={0xffffffff} />
          </button>
        }
      />
      <OrientatedNavigationBarListViewExpander />
    </div>
  );
}

export function HistoryPlaceholder() {
  const s = useS();
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: '0 15px' }}>
      <CustomMainAppBar title={s.searchHistory} />
      <OrientatedNavigationBarListViewExpander />
    </div>
  );
}

const languageNames: Record<string, string> = { en: 'English', ru: 'Русский' };

export function SettingsPlaceholder() {
  const s = useS();
  const app = useTuneloftAppState();
  return (
    <ScrollableScreenWithCustomAppBar title={s.settings}>
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 40 }}>
        <Text variant="bodyMedium">{s.language}</Text>
        <select
          value={app?.languageCode}
          onChange={(event) => void TuneloftApp.setLanguage(app, event.target.value)}
          style={{ height: 40, width: 120, padding: '0 5px', borderRadius: 5, background: '#242424', border: 'none' }}
        >
          {Object.entries(languageNames).map(([code, name]) => (
            <option key={code} value={code}>
              {name}
            </option>
          ))}
        </select>
      </label>
      <OrientatedNavigationBarListViewExpander />
    </ScrollableScreenWithCustomAppBar>
  );
}
