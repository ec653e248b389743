import { resolve } from 'node:path';
import { MatchingMode } from '../features/data_domain/settings/domain/matching_mode';
import type { S } from '../generated/intl/l10n';
import type { DoctorArguments } from './doctor_command';

/** `tuneloft download [--json] [--folder DIR] [--match standard|strict] LINK...` */
export interface DownloadArguments {
  readonly verb: 'download';
  readonly links: readonly string[];
  readonly json: boolean;
  /** The run's own download folder, absolute; the saved storage path when absent. */
  readonly folder?: string;
  /** The run's own matching; the saved one when absent. */
  readonly matching?: MatchingMode;
}

export type CommandLineArguments = DownloadArguments | DoctorArguments | { readonly verb: 'help' };

const helpWords = new Set(['help', '--help', '-h']);
const matchingNames: Readonly<Record<string, MatchingMode>> = { standard: MatchingMode.standard, strict: MatchingMode.strict };

/** The arguments, or the line that says what is wrong with them (the usage when nothing says more). */
export function parseCommandLine(argv: readonly string[], workingDirectory: string, s: S): CommandLineArguments | string {
  const [verb, ...rest] = argv;
  if (verb !== undefined && helpWords.has(verb)) return { verb: 'help' };
  if (verb === 'doctor') return parseDoctor(rest, s);
  if (verb !== 'download') return s.cliUsage;
  const links: string[] = [];
  let json = false;
  let folder: string | undefined;
  let matching: MatchingMode | undefined;
  for (let i = 0; i < rest.length; i++) {
    const argument = rest[i];
    const [flag, inline] = argument.split(/=(.*)/s, 2);
    if (flag === '--json' && inline === undefined) {
      json = true;
    } else if (flag === '--folder') {
      const value = inline ?? rest[++i];
      if (!value) return s.cliFolderNeedsValue;
      folder = resolve(workingDirectory, value);
    } else if (flag === '--match') {
      const value = inline ?? rest[++i];
      if (value === undefined || !Object.hasOwn(matchingNames, value)) return s.matchingCliNeedsValue;
      matching = matchingNames[value];
    } else if (helpWords.has(argument)) {
      return { verb: 'help' };
    } else if (argument === '--') {
      links.push(...rest.slice(i + 1));
      break;
    } else if (argument.startsWith('-')) {
      return s.cliUnknownArgument(argument);
    } else {
      links.push(argument);
    }
  }
  if (links.length === 0) return s.cliUsage;
  return { verb: 'download', links, json, folder, matching };
}

function parseDoctor(rest: readonly string[], s: S): DoctorArguments | { readonly verb: 'help' } | string {
  let json = false;
  for (const argument of rest) {
    if (argument === '--json') json = true;
    else if (helpWords.has(argument)) return { verb: 'help' };
    else return s.cliUnknownArgument(argument);
  }
  return { verb: 'doctor', json };
}
