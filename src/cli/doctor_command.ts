import type { ServerConfig } from '../core/config/server_config';
import type { S } from '../generated/intl/l10n';
import { LocalAuthCredentialsToAuthCredentialsConverter } from '../features/data_domain/auth/data/local_auth_credentials_to_auth_credentials_converter';
import { LocalAuthDataSource } from '../features/data_domain/auth/data/local_auth_data_source';
import { LocalAuthRepositoryImpl } from '../features/data_domain/auth/data/local_auth_repository_impl';
import type { ConnectionCheckTargets } from '../features/data_domain/connection_check/data/connection_check_targets';
import { connectionCheckRepositoryOf } from '../features/data_domain/connection_check/data/connection_check_repository_of';
import { downloadsCanWork, type ConnectionCheck } from '../features/data_domain/connection_check/domain/connection_check';
import {
  connectionCheckDetail,
  connectionCheckOutcomeWord,
  connectionCheckTitle,
} from '../features/data_domain/connection_check/domain/connection_check_texts';
import { ConnectionCheckServiceImpl } from '../features/data_domain/connection_check/domain/connection_check_service_impl';
import { CheckConnection } from '../features/data_domain/connection_check/domain/use_cases/check_connection';
import { SpotifyWebApi } from '../platform/spotify/spotify_web_api';
import { ExitCode } from './exit_codes';
import type { LogLevel } from '../platform/app_log';

/** `tuneloft doctor [--json]` */
export interface DoctorArguments {
  readonly verb: 'doctor';
  readonly json: boolean;
  readonly logLevel?: LogLevel;
}

export interface DoctorSetup {
  readonly config: ServerConfig;
  readonly targets: ConnectionCheckTargets;
  /** How long one check may take. */
  readonly boundMs: number;
}

/**
 * Asks the services what a download would, with the saved settings, and prints what works and why the rest
 * does not; the exit code says whether a download can work.
 */
export async function doctorCommand(command: DoctorArguments, setup: DoctorSetup, out: NodeJS.WritableStream, s: S): Promise<number> {
  const { config, targets, boundMs } = setup;
  const spotifyWebApi = new SpotifyWebApi({ endpoints: config.spotifyEndpoints, requestTimeoutMs: boundMs });
  const auth = new LocalAuthRepositoryImpl(
    new LocalAuthDataSource(config.dataDirectory),
    new LocalAuthCredentialsToAuthCredentialsConverter(),
    config.defaultClientCredentials,
  );
  const repository = connectionCheckRepositoryOf(spotifyWebApi, config.youtubeUrl, targets, boundMs);
  const checks = await new CheckConnection(new ConnectionCheckServiceImpl(auth, repository)).call();
  // The use case has no failure of its own: each check carries its outcome.
  const rows = checks.isSuccessful ? checks.result : [];
  const canWork = downloadsCanWork(rows);
  const lines = command.json ? jsonLines(rows, canWork, s) : table(rows, canWork, s);
  out.write(lines.map((line) => `${line}\n`).join(''));
  return canWork ? ExitCode.success : ExitCode.trackFailed;
}

function table(checks: readonly ConnectionCheck[], canWork: boolean, s: S): string[] {
  const cells = checks.map((check) => [
    connectionCheckTitle(s, check.name, check.client),
    connectionCheckOutcomeWord(s, check),
    connectionCheckDetail(s, check),
  ]);
  const widths = [0, 1].map((column) => Math.max(...cells.map((row) => [...row[column]].length)));
  const pad = (text: string, width: number) => text + ' '.repeat(width - [...text].length);
  const rows = cells.map(([name, word, detail]) => `${pad(name, widths[0])}  ${pad(word, widths[1])}  ${detail}`.trimEnd());
  return [...rows, canWork ? s.doctorCanDownload : s.doctorCannotDownload];
}

function jsonLines(checks: readonly ConnectionCheck[], canWork: boolean, s: S): string[] {
  const lines = checks.map((check) =>
    JSON.stringify({
      event: 'check',
      check: check.name,
      ...(check.client === undefined ? {} : { client: check.client }),
      outcome: check.outcome.kind,
      message: connectionCheckDetail(s, check),
    }),
  );
  return [...lines, JSON.stringify({ event: 'doctor', downloadsCanWork: canWork })];
}
