import type { Environment } from './environment';

/** The device's locale name in its canonical form: language, underscore, region ("en_US"), or a bare language. */
export interface SystemLocale {
  localeName(): string;
}

/** POSIX locale names carry an encoding and a modifier ("ru_RU.UTF-8@euro") that are not part of the name. */
function canonicalName(posixName: string): string {
  return posixName.split(/[.@]/)[0].replace('-', '_');
}

function isUsable(name: string | undefined): name is string {
  return !!name && name !== 'C' && name !== 'POSIX' && !name.startsWith('C.');
}

/** The locale of the process: LC_ALL, then LC_MESSAGES, then LANG, then the runtime's own default. */
export class SystemLocaleImpl implements SystemLocale {
  constructor(private readonly env: Environment) {}

  localeName(): string {
    const fromEnvironment = [this.env.LC_ALL, this.env.LC_MESSAGES, this.env.LANG].find(isUsable);
    if (fromEnvironment) return canonicalName(fromEnvironment);
    return canonicalName(Intl.DateTimeFormat().resolvedOptions().locale);
  }
}
