import { readServerConfig, type ServerConfig, type ServerFlags } from '../core/config/server_config';
import type { Environment } from '../platform/environment';

const flags: Record<string, keyof ServerFlags> = {
  '--port': 'port',
  '--host': 'host',
  '--data-dir': 'dataDirectory',
  '--token': 'token',
  '--public-url': 'publicUrl',
};

/** The server's configuration from its arguments (flags first) and the environment, or a text saying what is wrong. */
export function parseServerOptions(argv: readonly string[], env: Environment): ServerConfig | string {
  const given: Partial<Record<keyof ServerFlags, string>> = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const key = flags[flag];
    if (!key) return `unknown argument ${argv[i]}`;
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') return `${flag} needs a value`;
    given[key] = value;
  }
  return readServerConfig(given, env);
}
