import { parsePublicUrl } from '../platform/public_url';

/** What the server is started with: flags first, then the environment, then the defaults. */
export interface ServerOptions {
  port: number;
  host: string;
  dataDirectory?: string;
  token?: string;
  /** The origin a reverse proxy serves the app at, when one stands in front of the server. */
  publicUrl?: URL;
}

const flags: Record<string, keyof ServerOptions> = {
  '--port': 'port',
  '--host': 'host',
  '--data-dir': 'dataDirectory',
  '--token': 'token',
  '--public-url': 'publicUrl',
};

/** The options, or a text saying which argument is wrong. */
export function parseServerOptions(argv: readonly string[], env: NodeJS.ProcessEnv): ServerOptions | string {
  const given: Partial<Record<keyof ServerOptions, string>> = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const key = flags[flag];
    if (!key) return `unknown argument ${argv[i]}`;
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') return `${flag} needs a value`;
    given[key] = value;
  }
  const portText = given.port ?? env.TUNELOFT_PORT ?? '8686';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) return `invalid port ${portText}`;
  const host = given.host ?? (env.TUNELOFT_HOST || '127.0.0.1');
  const publicText = given.publicUrl ?? (env.TUNELOFT_PUBLIC_URL || undefined);
  const publicUrl = publicText === undefined ? undefined : parsePublicUrl(publicText);
  if (typeof publicUrl === 'string') return publicUrl;
  return {
    port,
    host,
    dataDirectory: given.dataDirectory ?? (env.TUNELOFT_DATA_DIR || undefined),
    token: given.token ?? (env.TUNELOFT_TOKEN || undefined),
    publicUrl,
  };
}
