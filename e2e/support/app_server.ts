import { fileURLToPath } from 'node:url';
import { GatewayHub } from '../../src/core/remote/server/gateway_hub';
import { RemoteServices, type RemoteService } from '../../src/core/remote/server/remote_services';
import { none, isString } from '../../src/core/remote/server/parameter_checks';
import { valueClasses } from '../../src/core/remote/value_classes';
import { Result } from '../../src/core/utils/result';
import { GatewayServer } from '../../src/server/gateway_server';
import { deviceServiceNames } from '../../src/web/remote_device_services';

const webRoot = fileURLToPath(new URL('../../dist/web/', import.meta.url));

export interface AppServerOptions {
  /** Whether every permission counts as granted. */
  permissionsGranted: boolean;
  /** The saved language. */
  language?: string;
}

export interface AppServer {
  readonly url: string;
  /** How often the web client asked to request the permissions. */
  readonly permissionRequests: number;
  close(): Promise<void>;
}

const service = (parameter: RemoteService['parameter'], call: (value: unknown) => unknown): RemoteService => ({
  parameter,
  call: async (value) => call(value),
});

/**
 * The server's real HTTP and WebSocket side (static files, Host and Origin checks, the gateway)
 * over the built web client, on 127.0.0.1 with port 0. The composed server is not started
 * yet, so the few services the shell calls are answered here: the language settings, the
 * permissions and the package information.
 */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  let language = options.language ?? 'en';
  let permissionRequests = 0;
  const services = new RemoteServices()
    .add('GetLanguage', service(none, () => Result.success(language)))
    .add('GetAvailableLanguages', service(none, () => Result.success(['en', 'ru'])))
    .add(
      'SaveLanguage',
      service(isString, (code) => {
        language = code as string;
        return Result.successful;
      }),
    )
    .add(deviceServiceNames.isPermissionsGranted, service(none, () => options.permissionsGranted))
    .add(
      deviceServiceNames.requestPermissions,
      service(none, () => {
        permissionRequests += 1;
        return options.permissionsGranted;
      }),
    )
    .add(deviceServiceNames.initPermissionServices, service(none, () => options.permissionsGranted))
    .add(
      deviceServiceNames.packageInfo,
      service(none, () => ({ appName: 'Tuneloft', packageName: 'tuneloft', version: '1.0.0', buildNumber: '1' })),
    );
  const server = new GatewayServer({ hub: new GatewayHub(services, valueClasses), host: '127.0.0.1', port: 0, webRoot });
  const address = await server.listen();
  return {
    url: `http://127.0.0.1:${address.port}`,
    get permissionRequests() {
      return permissionRequests;
    },
    close: () => server.close(),
  };
}
