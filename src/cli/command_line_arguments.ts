import { resolve } from 'node:path';
import { messageText } from '../core/utils/failures';
import { MatchingMode } from '../features/data_domain/settings/domain/matching_mode';
import { OutputTemplate } from '../features/data_domain/settings/domain/output_template';
import type { S } from '../generated/intl/l10n';
import { isLogLevel, type LogLevel } from '../platform/app_log';
import type { AudioFormat } from '../features/data_domain/settings/domain/audio_format';
import { audioFormatOfOptions } from './audio_format_options';
import type { DoctorArguments } from './doctor_command';
import { readOptions, type OptionKinds, type OptionLines, type OptionValues } from '../server/command_line_options';

/** How much the human output says: the summary only, a line per downloaded or failed track, or every event. */
export type Verbosity = 'quiet' | 'normal' | 'verbose';

/**
 * `tuneloft download [--json] [--folder DIR] [--match standard|strict] [--dry-run] [--quiet|--verbose] [--lyrics]
 * [--output TEMPLATE] [--format mp3|original] [--quality default|v0|v2|192|320] [--redownload] LINK...`, and
 * `tuneloft sync` with the same options and `--delete-removed`.
 */
export interface DownloadArguments {
  readonly verb: 'download' | 'sync';
  readonly links: readonly string[];
  readonly json: boolean;
  /** The run's own download folder, absolute; the saved storage path when absent. */
  readonly folder?: string;
  /** The run's own matching; the saved one when absent. */
  readonly matching?: MatchingMode;
  readonly dryRun: boolean;
  readonly verbosity: Verbosity;
  /** The log's level for this run; the configured one when absent. */
  readonly logLevel?: LogLevel;
  /** A sync's: also delete the files downloaded for the tracks that left each collection. */
  readonly deleteRemoved: boolean;
  /** Lyrics for this run's downloads whatever the settings say; the saved setting when false. */
  readonly lyrics: boolean;
  /** The run's own file name template, a valid one; the saved one when absent. */
  readonly outputTemplate?: string;
  /** The run's own format (`--format`, `--quality`); the saved one when absent. */
  readonly audioFormat?: AudioFormat;
  /** Downloads again the tracks downloaded before. */
  readonly redownload?: boolean;
}

export type CommandLineArguments = DownloadArguments | DoctorArguments | { readonly verb: 'help' } | { readonly verb: 'version' };

const matchingNames: Readonly<Record<string, MatchingMode>> = { standard: MatchingMode.standard, strict: MatchingMode.strict };
const verbs = ['download', 'doctor', 'sync'];

const commonOptions = { help: 'boolean', version: 'boolean' } as const satisfies OptionKinds;
const loggingOptions = { ...commonOptions, 'log-level': 'string' } as const satisfies OptionKinds;
const downloadOptions = {
  ...loggingOptions,
  json: 'boolean',
  folder: 'string',
  match: 'string',
  'dry-run': 'boolean',
  quiet: 'boolean',
  verbose: 'boolean',
  lyrics: 'boolean',
  output: 'string',
  format: 'string',
  quality: 'string',
  redownload: 'boolean',
} as const satisfies OptionKinds;
const syncOptions = { ...downloadOptions, 'delete-removed': 'boolean' } as const satisfies OptionKinds;
const doctorOptions = { ...loggingOptions, json: 'boolean' } as const satisfies OptionKinds;

function optionLines(s: S): OptionLines {
  return {
    unknown: (option) => s.cliUnknownOption(option),
    takesNoValue: (option, value) => s.cliUnknownArgument(`${option}=${value}`),
    needsValue: (name) =>
      (
        ({
          match: s.matchingCliNeedsValue,
          'log-level': s.cliLogLevelNeedsValue,
          output: s.outputTemplateCliNeedsValue,
          format: s.audioFormatCliFormatNeedsValue,
          quality: s.audioFormatCliQualityNeedsValue,
        }) as Record<string, string>
      )[name] ?? s.cliFolderNeedsValue,
  };
}

/** The arguments, or the line that says what is wrong with them (the usage when nothing says more). */
export function parseCommandLine(argv: readonly string[], workingDirectory: string, s: S): CommandLineArguments | string {
  const [verb, ...rest] = argv;
  if (verb === undefined) return s.cliUsage;
  if (verb === 'help') return { verb: 'help' };
  if (verb.startsWith('-')) {
    const top = readOptions([verb], commonOptions, optionLines(s));
    if (typeof top === 'string') return top;
    return top.values.version ? { verb: 'version' } : { verb: 'help' };
  }
  if (!verbs.includes(verb)) return s.cliUnknownCommand(verb);
  if (verb === 'doctor') return parseDoctor(rest, s);
  return parseDownload(verb === 'sync' ? 'sync' : 'download', rest, workingDirectory, s);
}

function parseDownload(
  verb: DownloadArguments['verb'],
  rest: readonly string[],
  workingDirectory: string,
  s: S,
): CommandLineArguments | string {
  const options = readOptions(rest, verb === 'sync' ? syncOptions : downloadOptions, optionLines(s));
  if (typeof options === 'string') return options;
  const { positionals } = options;
  // Only a sync deletes: to `download`, `--delete-removed` is an unknown option, refused above.
  const values: OptionValues<typeof syncOptions> = options.values;
  if (values.help) return { verb: 'help' };
  if (values.version) return { verb: 'version' };
  if (values.folder === '') return s.cliFolderNeedsValue;
  if (values.match !== undefined && !Object.hasOwn(matchingNames, values.match)) return s.matchingCliNeedsValue;
  if (values.quiet && values.verbose) return s.cliQuietOrVerbose;
  const logLevel = logLevelOf(values['log-level']);
  if (logLevel === null) return s.cliLogLevelNeedsValue;
  if (values.output === '') return s.outputTemplateCliNeedsValue;
  // A template that would leave the folder is refused before anything is read, with what is wrong with it.
  const template = values.output === undefined ? undefined : OutputTemplate.parse(values.output);
  if (template && !template.isSuccessful) return messageText(template.failure.message);
  const audioFormat = audioFormatOfOptions(values.format, values.quality, s);
  if (typeof audioFormat === 'object') return audioFormat.refused;
  if (positionals.length === 0) return s.cliUsage;
  return {
    verb,
    links: positionals,
    json: values.json === true,
    folder: values.folder === undefined ? undefined : resolve(workingDirectory, values.folder),
    matching: values.match === undefined ? undefined : matchingNames[values.match],
    dryRun: values['dry-run'] === true,
    verbosity: values.quiet ? 'quiet' : values.verbose ? 'verbose' : 'normal',
    ...(logLevel === undefined ? {} : { logLevel }),
    deleteRemoved: values['delete-removed'] === true,
    lyrics: values.lyrics === true,
    ...(values.output === undefined ? {} : { outputTemplate: values.output }),
    ...(audioFormat === undefined ? {} : { audioFormat }),
    ...(values.redownload ? { redownload: true } : {}),
  };
}

function parseDoctor(rest: readonly string[], s: S): CommandLineArguments | string {
  const options = readOptions(rest, doctorOptions, optionLines(s));
  if (typeof options === 'string') return options;
  const { values, positionals } = options;
  if (values.help) return { verb: 'help' };
  if (values.version) return { verb: 'version' };
  if (positionals.length > 0) return s.cliUnknownArgument(positionals[0]);
  const logLevel = logLevelOf(values['log-level']);
  if (logLevel === null) return s.cliLogLevelNeedsValue;
  return { verb: 'doctor', json: values.json === true, ...(logLevel === undefined ? {} : { logLevel }) };
}

/** The level given, none when none was, null when it names no level. */
function logLevelOf(text: string | undefined): LogLevel | undefined | null {
  if (text === undefined) return undefined;
  return isLogLevel(text) ? text : null;
}
