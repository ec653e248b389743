import { createRoot } from 'react-dom/client';
import { TuneloftApp } from '../core/app/tuneloft_app';
import { initWebInjector } from '../core/di/web_composition';
import { GatewayClient, type WebSocketLike } from '../core/remote/client/gateway_client';
import { RemoteUseCase } from '../core/remote/client/remote_use_case';
import { SystemNotificationsImpl } from '../features/presentation/web_loading_notification/system_notifications';
import { rememberedLanguage, rememberLanguage } from './remembered_language';
import { registerServiceWorker } from './service_worker_registration';
import { readPackageInfo, RemotePermissionServicesInitializer, RemotePermissionsManager } from './remote_device_services';

async function main(): Promise<void> {
  registerServiceWorker(window);
  const scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:';
  const gateway = new GatewayClient({
    url: `${scheme}//${window.location.host}/ws`,
    openSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  });
  gateway.connect();
  initWebInjector(gateway, {
    permissionsManager: new RemotePermissionsManager(gateway),
    permissionServicesInitializer: new RemotePermissionServicesInitializer(gateway),
    systemNotifications: new SystemNotificationsImpl(),
  });

  // Asked together: with the server away each waits for the connection's whole grace time.
  const [language, packageInfo] = await Promise.all([new RemoteUseCase(gateway, 'GetLanguage').call(), readPackageInfo(gateway)]);
  if (language.isSuccessful) rememberLanguage(window.localStorage, language.result);
  const languageCode = language.isSuccessful ? language.result : rememberedLanguage(window.localStorage);

  createRoot(document.getElementById('root')!).render(
    <TuneloftApp
      languageCode={languageCode}
      packageInfo={packageInfo}
      initialPath={window.location.pathname + window.location.search}
      historyWindow={window}
    />,
  );
}

void main();
