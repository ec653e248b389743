/*
 * Shows the about page: an avatar that opens the developer's web page, the credit, the thanks and
 * the package information. The first render happens before the settings file has been read, so
 * each use of settings has a fallback; when loadAboutAppSettings settles, the state change fills
 * in the name and the address that a tap opens. A tap goes through launchUrl, and a snack bar
 * answers when no tab could be opened.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useS } from '../../../core/app/localization';
import { PackageInfoAccessor } from '../../../core/app/package_info_accessor';
import { showSmallTextSnackBar, useSnackBarMessenger } from '../../../core/app/snack_bars';
import { Text } from '../../../core/app/theme/text';
import { assetUrl } from '../shared/assets';
import { InformationPage } from './information_page';
import { TapAnimatedContainer } from '../shared/tap_animated_container';
import { loadAboutAppSettings, type AboutAppSettings } from './about_app_settings';
import { launchUrl } from './url_launcher';

/** The developer credit, the thanks and the app's package information. */
export function AboutAppScreen() {
  const s = useS();
  const packageInfo = PackageInfoAccessor.maybeOf();
  const messenger = useSnackBarMessenger();
  // Undefined means not loaded yet; a failed load still gives a settings object.
  const [settings, setSettings] = useState<AboutAppSettings | undefined>(undefined);

  // The empty dependency list ties the load to the mount, not to each render. loadAboutAppSettings
  // catches its own errors, so the promise needs no catch here.
  useEffect(() => {
    // Belongs to this run of the effect: once the cleanup has set it to false, a file that arrives
    // late no longer touches the state of a screen that is gone.
    let shown = true;
    void loadAboutAppSettings().then((loaded) => {
      if (shown) setSettings(loaded);
    });
    return () => {
      shown = false;
    };
  }, []);

  const openDeveloperPage = () => {
    // launchUrl answers false both for text that is not an http or https address and for a tab the
    // browser blocks. It is called straight from the tap with no await in between, because
    // browsers may block tabs opened outside a user action.
    if (!launchUrl(settings?.developerUrl ?? '')) showSmallTextSnackBar('', messenger);
  };

  return (
    <InformationPage title={s.aboutApp}>
      <div data-testid="about-app" style={{ display: 'flex', flexDirection: 'column', flex: 1, padding: '10px 15px 0 15px' }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
          <TapAnimatedContainer onTap={openDeveloperPage} tapColor={0x4d121212} tapScale={0.95} label={s.developerPageButtonLabel}>
            <div
              data-testid="developer-avatar"
              style={{
                width: 'min(60vw, 60vh)',
                height: 'min(60vw, 60vh)',
                borderRadius: '50%',
                overflow: 'hidden',
                boxShadow: '0 0 13px 7px rgba(0, 0, 0, 0.3)',
              }}
            >
              <img
                src={assetUrl('resources/images/another/bestIcon3.png')}
                alt=""
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            </div>
          </TapAnimatedContainer>
        </div>
        <div style={{ margin: '20px 0 15px 0', textAlign: 'center' }}>
          <Text variant="titleMedium" maxLines={2} align="center">
            {s.developedByOrvane}
          </Text>
        </div>
        <Section title={s.specialThanks}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 15 }}>
            <img
              src={assetUrl('resources/images/another/thanks.png')}
              alt=""
              width={26}
              height={26}
              style={{ width: 26, height: 26, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
            />
            <span data-testid="thanks-name">{settings?.thanksName ?? ''}</span>
          </div>
        </Section>
        <Section title={s.appInfo}>
          {[
            s.appName(packageInfo?.appName ?? ''),
            s.packageName(packageInfo?.packageName ?? ''),
            s.appVersion(packageInfo?.version ?? ''),
            s.buildNumber(packageInfo?.buildNumber ?? ''),
          ].map((line) => (
            <div key={line} style={{ marginBottom: 15 }}>
              {line}
            </div>
          ))}
        </Section>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
          <div style={{ marginTop: 20 }}>^_^</div>
        </div>
      </div>
    </InformationPage>
  );
}

/**
 * Returns a fragment, so the heading and its content become direct children of the page's flex
 * column and no extra box takes part in the layout.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <div style={{ margin: '20px 0' }}>
        <Text variant="bodyLarge">{title}</Text>
      </div>
      {children}
    </>
  );
}
