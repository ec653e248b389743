import type { ServerConfig } from '../core/config/server_config';
import { NetworkFailure, messageText } from '../core/utils/failures';
import type { S } from '../generated/intl/l10n';
import { LocalAuthCredentialsToAuthCredentialsConverter } from '../features/data_domain/auth/data/local_auth_credentials_to_auth_credentials_converter';
import { LocalAuthDataSource } from '../features/data_domain/auth/data/local_auth_data_source';
import { LocalAuthRepositoryImpl } from '../features/data_domain/auth/data/local_auth_repository_impl';
import { ConnectionCheckRepositoryImpl } from '../features/data_domain/connection_check/data/connection_check_repository_impl';
import type { ConnectionCheckTargets } from '../features/data_domain/connection_check/data/connection_check_targets';
import { SpotifyConnectionChecksDataSource } from '../features/data_domain/connection_check/data/spotify_connection_checks_data_source';
import {
  YoutubeConnectionChecksDataSource,
  type YoutubeCheckClients,
} from '../features/data_domain/connection_check/data/youtube_connection_checks_data_source';
import {
  downloadsCanWork,
  type ConnectionCheck,
  type ConnectionCheckName,
} from '../features/data_domain/connection_check/domain/connection_check';
import { ConnectionCheckServiceImpl } from '../features/data_domain/connection_check/domain/connection_check_service_impl';
import { CheckConnection } from '../features/data_domain/connection_check/domain/use_cases/check_connection';
import { SpotifyCredentialsConverter } from '../features/data_domain/shared/data/spotify_credentials_converter';
import { SpotifyRequestsConverter } from '../features/data_domain/shared/data/spotify_requests_converter';
import { SpotifyWebApi } from '../platform/spotify/spotify_web_api';
import { ExitCode } from './exit_codes';

/** `tuneloft doctor [--json]` */
export interface DoctorArguments {
  readonly verb: 'doctor';
  readonly json: boolean;
}

export interface DoctorSetup {
  readonly config: ServerConfig;
  readonly targets: ConnectionCheckTargets;
  readonly youtube: YoutubeCheckClients;
  /** How long one check may take. */
  readonly boundMs: number;
}

/**
 * Asks the services what a download would, with the saved settings, and prints what works and why the rest
 * does not; the exit code says whether a download can work.
 */
export async function doctorCommand(command: DoctorArguments, setup: DoctorSetup, out: NodeJS.WritableStream, s: S): Promise<number> {
  const { config, targets, youtube, boundMs } = setup;
  const spotifyWebApi = new SpotifyWebApi({ endpoints: config.spotifyEndpoints, requestTimeoutMs: boundMs });
  const auth = new LocalAuthRepositoryImpl(
    new LocalAuthDataSource(config.dataDirectory),
    new LocalAuthCredentialsToAuthCredentialsConverter(),
    config.defaultClientCredentials,
  );
  const repository = new ConnectionCheckRepositoryImpl(
    new SpotifyConnectionChecksDataSource(spotifyWebApi, targets.spotifyAlbumId, boundMs),
    new YoutubeConnectionChecksDataSource(youtube, { query: targets.youtubeQuery, videoId: targets.youtubeVideoId }, boundMs),
    new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
  );
  const checks = await new CheckConnection(new ConnectionCheckServiceImpl(auth, repository)).call();
  // The use case has no failure of its own: each check carries its outcome.
  const rows = checks.isSuccessful ? checks.result : [];
  const canWork = downloadsCanWork(rows);
  const lines = command.json ? jsonLines(rows, canWork, s) : table(rows, canWork, s);
  out.write(lines.map((line) => `${line}\n`).join(''));
  return canWork ? ExitCode.success : ExitCode.trackFailed;
}

function title(s: S, name: ConnectionCheckName, client?: string): string {
  const titles: Record<ConnectionCheckName, () => string> = {
    spotifyClient: () => s.doctorSpotifyClientTitle,
    spotifyAlbum: () => s.doctorSpotifyAlbumTitle,
    spotifyUser: () => s.doctorSpotifyUserTitle,
    spotifyLikedTracks: () => s.doctorLikedTracksTitle,
    youtubeSearch: () => s.doctorYoutubeSearchTitle,
    youtubePlayer: () => (client ? s.doctorYoutubePlayerTitle(client) : s.doctorYoutubeAnyPlayerTitle),
    youtubeStream: () => (client ? s.doctorYoutubeStreamTitle(client) : s.doctorYoutubeAnyStreamTitle),
  };
  return titles[name]();
}

/** What a person reads beside the check: what it found, or why it failed or was not asked. */
export function checkDetail(s: S, check: ConnectionCheck): string {
  const { outcome } = check;
  switch (outcome.kind) {
    case 'passed': {
      const detail = outcome.detail ?? '';
      const details: Record<ConnectionCheckName, () => string> = {
        spotifyClient: () => '',
        spotifyAlbum: () => (detail ? s.doctorAlbumRead(detail) : ''),
        spotifyUser: () => s.doctorSignedInAs(detail),
        spotifyLikedTracks: () => s.doctorLikedTracksCount(Number(detail)),
        youtubeSearch: () => s.doctorSearchResults(Number(detail)),
        youtubePlayer: () => s.doctorAudioStreams(Number(detail)),
        youtubeStream: () => s.doctorStreamBytes(Math.floor(Number(detail) / 1024)),
      };
      return details[check.name]();
    }
    case 'empty':
      return check.name === 'youtubeSearch'
        ? s.doctorNoSearchResults
        : check.name === 'youtubeStream'
          ? s.doctorNoBytes
          : s.doctorNoAudioStreams;
    case 'timedOut':
      return s.doctorNoAnswer(outcome.seconds);
    case 'failed':
      return outcome.failure instanceof NetworkFailure ? s.doctorNoConnection : messageText(outcome.failure.message);
    case 'skipped':
      return outcome.because === 'notSignedIn' ? s.doctorNotSignedIn : s.doctorNeeds(title(s, outcome.because));
  }
}

function outcomeWord(s: S, check: ConnectionCheck): string {
  if (check.outcome.kind === 'passed') return s.doctorCheckPassed;
  return check.outcome.kind === 'skipped' ? s.doctorCheckSkipped : s.doctorCheckFailed;
}

function table(checks: readonly ConnectionCheck[], canWork: boolean, s: S): string[] {
  const cells = checks.map((check) => [title(s, check.name, check.client), outcomeWord(s, check), checkDetail(s, check)]);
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
      message: checkDetail(s, check),
    }),
  );
  return [...lines, JSON.stringify({ event: 'doctor', downloadsCanWork: canWork })];
}
