/*
 * Renders a gallery of shared view elements on a bare page, without the app's server or routes, so
 * that browser tests can measure them alone. The elements get fixed sizes and handlers that do
 * nothing, while the snack bars are raised from outside through a function placed on window. That
 * function reaches the host's messenger through the gallery component, which therefore has to
 * render before a test can call it.
 */
import { createRoot } from 'react-dom/client';
import { Localizations } from '../../../src/core/app/localization';
import { showBigTextSnackBar, showSmallTextSnackBar, SnackBarHost, useSnackBarMessenger } from '../../../src/core/app/snack_bars';
import '../../../src/core/app/theme/main_theme';
import { CustomMainAppBar } from '../../../src/features/presentation/shared/custom_main_app_bar';
import { NetworkFailureSplash } from '../../../src/features/presentation/shared/network_failure_splash';
import { SearchTextField } from '../../../src/features/presentation/shared/search_text_field';
import { StrangeOptimizedCircularProgressIndicator } from '../../../src/features/presentation/shared/strange_optimized_circular_progress_indicator';
import { TapAnimatedContainer } from '../../../src/features/presentation/shared/tap_animated_container';

// Shared view elements on a page of their own, for the browser tests of how they lay out.

declare global {
  interface Window {
    /**
     * Optional because it is missing until Gallery has first rendered; callers wait for it.
     */
    showSnackBar?: (size: 'small' | 'big', text: string) => void;
  }
}

function Gallery() {
  const messenger = useSnackBarMessenger();
  // Assigned on each render, so the function on window uses the messenger of the latest one.
  window.showSnackBar = (size, text) =>
    size === 'small' ? showSmallTextSnackBar(text, messenger, 60_000) : showBigTextSnackBar(text, messenger, 60_000);
  return (
    <div style={{ padding: '0 15px', display: 'flex', flexDirection: 'column', gap: 20 }}>
      <CustomMainAppBar title="Tuneloft" />
      <SearchTextField iconPadding={10} height={45} hintText="What you want to download?" />
      <div style={{ width: 32, height: 32 }}>
        <StrangeOptimizedCircularProgressIndicator strokeWidth={4} />
      </div>
      <TapAnimatedContainer onTap={() => undefined} tapColor={0x66121212} tapScale={0.99}>
        <div style={{ height: 55, background: '#242424', borderRadius: 5 }} />
      </TapAnimatedContainer>
      <div style={{ height: 160 }}>
        <NetworkFailureSplash onRetry={() => undefined} />
      </div>
    </div>
  );
}

// Gallery sits inside SnackBarHost because it asks for the messenger, and Localizations wraps both
// with English texts.
createRoot(document.getElementById('root')!).render(
  <Localizations languageCode="en">
    <SnackBarHost>
      <Gallery />
    </SnackBarHost>
  </Localizations>,
);
