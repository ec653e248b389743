import { readServerConfig, type ServerConfig, type ServerFlags } from '../core/config/server_config';
import { S } from '../generated/intl/l10n';
import type { Environment } from '../platform/environment';
import { readOptions } from './command_line_options';

const flags = {
  port: 'port',
  host: 'host',
  'data-dir': 'dataDirectory',
  token: 'token',
  'public-url': 'publicUrl',
  'log-level': 'logLevel',
} as const satisfies Record<string, keyof ServerFlags>;

const kinds = {
  ...(Object.fromEntries(Object.keys(flags).map((name) => [name, 'string'])) as Record<keyof typeof flags, 'string'>),
  help: 'boolean',
  version: 'boolean',
} as const;

export type ServerOptions = ServerConfig | { readonly verb: 'help' } | { readonly verb: 'version' };

/**
 * The server's configuration from its arguments (flags first) and the environment, a request for its usage or
 * version, or a line saying what is wrong. Read before the saved language is known: the lines are English.
 */
export function parseServerOptions(argv: readonly string[], env: Environment, s: S = new S()): ServerOptions | string {
  const options = readOptions(argv, kinds, {
    unknown: (option) => s.serverUnknownOption(option),
    takesNoValue: (option) => s.serverUnknownOption(option),
    needsValue: (name) => s.serverOptionNeedsValue(`--${name}`),
  });
  if (typeof options === 'string') return options;
  const { values, positionals } = options;
  if (values.help) return { verb: 'help' };
  if (values.version) return { verb: 'version' };
  if (positionals.length > 0) return s.serverUnknownOption(positionals[0]);
  const given: Partial<Record<keyof ServerFlags, string>> = {};
  for (const [name, key] of Object.entries(flags)) {
    const value = values[name as keyof typeof flags];
    if (value === '') return s.serverOptionNeedsValue(`--${name}`);
    if (value !== undefined) given[key] = value;
  }
  return readServerConfig(given, env);
}
