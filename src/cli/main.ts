#!/usr/bin/env node
// The command line: `tuneloft download [--json] [--folder DIR] LINK...` (README, "Command line").
import { S } from '../generated/intl/l10n';
import { SettingsDataSource } from '../features/data_domain/settings/data/settings_data_source';
import { SettingsRepositoryImpl } from '../features/data_domain/settings/data/settings_repository_impl';
import { GetLanguage } from '../features/data_domain/settings/domain/use_cases/get_language';
import { parseCommandLine } from './command_line_arguments';
import { downloadCommand } from './download_command';
import { ExitCode } from './exit_codes';
import { humanOutput } from './human_output';
import { jsonOutput } from './json_output';
import { keepServingThroughStrayErrors } from '../server/stray_errors';

/** The texts in the saved language (the one the server and the browsers show); English when it cannot be read. */
async function savedLanguage(): Promise<S> {
  const language = await new GetLanguage(new SettingsRepositoryImpl(new SettingsDataSource())).call();
  return S.load(language.isSuccessful ? language.result : 'en');
}

async function main(): Promise<number> {
  const s = await savedLanguage();
  const command = parseCommandLine(process.argv.slice(2), process.cwd(), s);
  if (typeof command === 'string') {
    process.stderr.write(`${command}\n`);
    return ExitCode.unusable;
  }
  if (command.verb === 'help') {
    process.stdout.write(`${s.cliUsage}\n`);
    return ExitCode.success;
  }
  const emit = command.json ? jsonOutput(process.stdout) : humanOutput(s, process.stdout, process.stderr);
  return downloadCommand(command, emit, s, process.env);
}

// As in the server, a stray error (or a reader of stdout that went away, `| head`) does not end the downloads.
keepServingThroughStrayErrors();
// The worker threads of an in-process run would keep the process alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A fault, not an expected failure: still one line and a code that says the command did not do its work.
    process.stderr.write(`${new S().cliCannotStart(error instanceof Error ? error.message : String(error))}\n`);
    process.exit(ExitCode.unusable);
  },
);
