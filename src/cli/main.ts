#!/usr/bin/env node
// The command line: `tuneloft download [options] LINK...`, `tuneloft doctor` (README, "Command line").
import { readServerConfig, type ServerConfig } from '../core/config/server_config';
import { S } from '../generated/intl/l10n';
import { SettingsDataSource } from '../features/data_domain/settings/data/settings_data_source';
import { SettingsRepositoryImpl } from '../features/data_domain/settings/data/settings_repository_impl';
import { GetLanguage } from '../features/data_domain/settings/domain/use_cases/get_language';
import { parseCommandLine } from './command_line_arguments';
import { doctorCommand } from './doctor_command';
import { liveConnectionCheckTargets } from '../features/data_domain/connection_check/data/connection_check_targets';
import { connectionCheckBoundMs } from '../features/data_domain/connection_check/data/connection_check_repository_of';
import { downloadCommand } from './download_command';
import { ExitCode } from './exit_codes';
import { humanOutput } from './human_output';
import { jsonOutput } from './json_output';
import { keepServingThroughStrayErrors } from '../server/stray_errors';
import { readPackageInfo } from '../platform/package_info_source';
import { AppLogImpl, type AppLog } from '../platform/app_log';
import { logOutput, toEach } from './log_output';
import { downloadFolderRefusal } from './download_folder_check';

/** The log in the data folder, once the command knows it runs; stray errors before that have nowhere to go. */
let log: AppLog | undefined;

/** The texts in the saved language (the one the server and the browsers show); English when it cannot be read. */
async function savedLanguage(config: ServerConfig | string): Promise<S> {
  if (typeof config === 'string') return new S();
  const { dataDirectory, documentsDirectory, systemLocaleName } = config;
  const settings = new SettingsDataSource({ dataDirectory, documentsDirectory, systemLocaleName });
  const language = await new GetLanguage(new SettingsRepositoryImpl(settings)).call();
  return S.load(language.isSuccessful ? language.result : 'en');
}

async function main(): Promise<number> {
  // The server's settings, read as the server reads them: the command runs its composition, or talks to it.
  const config = readServerConfig({}, process.env);
  const s = await savedLanguage(config);
  const command = parseCommandLine(process.argv.slice(2), process.cwd(), s);
  if (typeof command === 'string') {
    process.stderr.write(`${command}\n`);
    return ExitCode.unusable;
  }
  if (command.verb === 'help') {
    process.stdout.write(`${s.cliUsage}\n`);
    return ExitCode.success;
  }
  if (command.verb === 'version') {
    process.stdout.write(`${s.commandVersion('tuneloft', readPackageInfo().version)}\n`);
    return ExitCode.success;
  }
  if (typeof config !== 'string') {
    log = AppLogImpl.open({
      dataDirectory: config.dataDirectory,
      name: 'cli',
      level: command.logLevel ?? config.logLevel,
      secrets: [config.token, config.defaultClientCredentials.clientSecret],
    });
    log.info('command started', { verb: command.verb, version: readPackageInfo().version });
  }
  if (command.verb === 'doctor') {
    if (typeof config === 'string') {
      process.stderr.write(`${s.cliCannotStart(config)}\n`);
      return ExitCode.unusable;
    }
    const setup = { config, targets: liveConnectionCheckTargets, boundMs: connectionCheckBoundMs };
    return doctorCommand(command, setup, process.stdout, s);
  }
  const output = command.json
    ? jsonOutput(process.stdout)
    : humanOutput(s, process.stdout, process.stderr, { verbosity: command.verbosity, dryRun: command.dryRun, environment: process.env });
  const emit = log ? toEach(output, logOutput(log)) : output;
  if (typeof config === 'string') {
    emit({ event: 'error', reason: 'cannotStart', message: s.cliCannotStart(config) });
    return ExitCode.unusable;
  }
  const folderRefused = command.folder === undefined ? undefined : downloadFolderRefusal(command.folder, s);
  if (folderRefused !== undefined) {
    emit({ event: 'error', reason: 'folderUnusable', message: folderRefused });
    return ExitCode.unusable;
  }
  return downloadCommand(command, emit, s, config, log);
}

// As in the server, a stray error (or a reader of stdout that went away, `| head`) does not end the downloads.
keepServingThroughStrayErrors((what, error) => log?.error(what, error));
// The worker threads of an in-process run would keep the process alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    log?.error('the command failed', error);
    // A fault, not an expected failure: still one line and a code that says the command did not do its work.
    process.stderr.write(`${new S().cliCannotStart(error instanceof Error ? error.message : String(error))}\n`);
    process.exit(ExitCode.unusable);
  },
);
