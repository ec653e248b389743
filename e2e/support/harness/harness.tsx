import { createRoot } from 'react-dom/client';
import { showBigTextSnackBar, showSmallTextSnackBar, SnackBarHost, useSnackBarMessenger } from '../../../src/core/app/snack_bars';
import '../../../src/core/app/theme/main_theme';

// Shared view elements on their own page, for the browser tests of how they lay out.

declare global {
  interface Window {
    showSnackBar?: (size: 'small' | 'big', text: string) => void;
  }
}

function Controls() {
  const messenger = useSnackBarMessenger();
  window.showSnackBar = (size, text) =>
    size === 'small' ? showSmallTextSnackBar(text, messenger, 60_000) : showBigTextSnackBar(text, messenger, 60_000);
  return null;
}

createRoot(document.getElementById('root')!).render(
  <SnackBarHost>
    <Controls />
  </SnackBarHost>,
);
