import { readServerConfig, type ServerConfig } from '../../src/core/config/server_config';
import type { Environment } from '../../src/platform/environment';

/** The configuration a server started with `env` alone reads: nothing comes from this process's environment. */
export function serverConfigFor(env: Environment): ServerConfig {
  const config = readServerConfig({}, env);
  if (typeof config === 'string') throw new Error(config);
  return config;
}
