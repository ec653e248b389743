import type { ReactNode } from 'react';
import { OtherDeviceAccess } from './other_device_access';
import { useS } from '../../../../core/app/localization';
import { useRouter } from '../../../../core/app/router/router_view';
import { AboutAppRoute, PackagesInfoRoute } from '../../../../core/app/routes';
import { Text } from '../../../../core/app/theme/text';
import { OrientatedNavigationBarListViewExpander } from '../../shared/orientated_navigation_bar_list_view_expander';
import { ScrollableScreenWithCustomAppBar } from '../../shared/scrollable_screen_with_custom_app_bar';
import { AuthSettings } from './auth_settings';
import { ConnectionCheckSetting } from './connection_check_setting';
import { DownloadTracksSettingsEditor } from './download_tracks_settings_editor';
import { LanguageSetting } from './language_setting';
import { SettingsGroup } from './settings_group';
import { HeartOutlineIcon, InfoOutlineIcon } from './settings_icons';
import './settings.css';

/** The settings: client and account, downloads, then language and the information pages. */
export function SettingsScreen() {
  const s = useS();
  const router = useRouter();
  return (
    <ScrollableScreenWithCustomAppBar title={s.settings}>
      {/* A wide window keeps the phone's column: a switch 1,000 px from its title is hard to pair with it. */}
      <div className="tl-readable-width">
        <AuthSettings />
        <DownloadTracksSettingsEditor />
        <SettingsGroup title={s.connection}>
          <ConnectionCheckSetting />
        </SettingsGroup>
        <OtherDeviceAccess />
        <SettingsGroup title={s.other}>
          <LanguageSetting />
          <LinkRow
            title={s.aboutApp}
            icon={<InfoOutlineIcon size={30} color={0xff999999} />}
            onTap={() => void router.push(new AboutAppRoute())}
          />
          <LinkRow
            title={s.packagesLicenses}
            icon={<HeartOutlineIcon size={30} color={0xff999999} />}
            onTap={() => void router.push(new PackagesInfoRoute())}
          />
        </SettingsGroup>
      </div>
      <OrientatedNavigationBarListViewExpander />
    </ScrollableScreenWithCustomAppBar>
  );
}

function LinkRow({ title, icon, onTap }: { title: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="tl-settings-link-row" onClick={onTap}>
      <Text variant="bodyMedium" maxLines={2}>
        {title}
      </Text>
      {icon}
    </button>
  );
}
