/**
 * Installs the app's service worker (built as /sw.js) where the browser has them: secure contexts only, so
 * not a plain http address on the home network. Without one the app works as before, from the server.
 */
export function registerServiceWorker(page: Window): void {
  // The development server builds no worker.
  if (!import.meta.env.PROD || !page.isSecureContext || !('serviceWorker' in page.navigator)) return;
  page.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
    // Refused (storage off, a policy): the app keeps running from the server.
  });
}
