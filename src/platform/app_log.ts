import { accessSync, constants, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pino, type Logger } from 'pino';
import { RotatingLogFile } from './rotating_log_file';

export const logLevels = ['error', 'warn', 'info', 'debug'] as const;
export type LogLevel = (typeof logLevels)[number];

export function isLogLevel(text: string): text is LogLevel {
  return (logLevels as readonly string[]).includes(text);
}

/** The folder of the logs, in the data folder. */
export const logsFolderName = 'logs';
/** A log file is rolled over at this size... */
export const logFileBytes = 5 * 1024 * 1024;
/** ...and this many files are kept per process kind, the one being written among them. */
export const logFilesKept = 5;

/** Extra keys of a line: what it is about (a track's ID, a count); their texts are cleaned like the rest. */
export type LogFields = Readonly<Record<string, string | number | boolean | undefined>>;

/**
 * The app's log: JSON lines of level, time, what happened and, for a failure, its text. Texts never carry a
 * secret: the ones the process knows are hidden wherever they appear, and so is the query of every address.
 */
export interface AppLog {
  error(what: string, failure?: unknown, fields?: LogFields): void;
  warn(what: string, failure?: unknown, fields?: LogFields): void;
  info(what: string, fields?: LogFields): void;
  debug(what: string, fields?: LogFields): void;
  /** A secret learned after the start (the access token made up at start). */
  hide(secret: string | undefined): void;
}

export interface AppLogOptions {
  readonly dataDirectory: string;
  /** The file's name: "server" or "cli", so that a command and a server never roll one file. */
  readonly name: string;
  readonly level: LogLevel;
  /** Texts that never reach the log: the access token, the client secret. */
  readonly secrets: readonly (string | undefined)[];
  /** For tests: a smaller size to roll over at. */
  readonly fileBytes?: number;
}

const hidden = '[hidden]';
// An address's query and fragment can hold a token (a sign-in code, a signed stream address): they go.
const addressQuery = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)[?#][^\s"']*/gi;

export class AppLogImpl implements AppLog {
  private readonly secrets = new Set<string>();

  /** `logger` absent: the log could not be opened, and the app goes on without one. */
  constructor(
    private readonly logger: Logger | undefined,
    secrets: readonly (string | undefined)[],
  ) {
    for (const secret of secrets) this.hide(secret);
  }

  /**
   * Opens the process's log in the data folder's "logs". A log that cannot be opened (a read-only data folder)
   * is no reason to stop: the process runs without one.
   */
  static open(options: AppLogOptions): AppLogImpl {
    try {
      const folder = join(options.dataDirectory, logsFolderName);
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      accessSync(folder, constants.W_OK);
      const file = new RotatingLogFile(join(folder, options.name), options.fileBytes ?? logFileBytes, logFilesKept);
      const logger = pino(
        {
          level: options.level,
          messageKey: 'what',
          base: { pid: process.pid },
          timestamp: pino.stdTimeFunctions.isoTime,
          formatters: { level: (label) => ({ level: label }) },
        },
        { write: (line: string) => file.write(line) },
      );
      return new AppLogImpl(logger, options.secrets);
    } catch {
      return new AppLogImpl(undefined, options.secrets);
    }
  }

  hide(secret: string | undefined): void {
    // A very short one would hide ordinary words.
    if (secret !== undefined && secret.length >= 6) this.secrets.add(secret);
  }

  error(what: string, failure?: unknown, fields?: LogFields): void {
    this.write('error', what, failure, fields);
  }

  warn(what: string, failure?: unknown, fields?: LogFields): void {
    this.write('warn', what, failure, fields);
  }

  info(what: string, fields?: LogFields): void {
    this.write('info', what, undefined, fields);
  }

  debug(what: string, fields?: LogFields): void {
    this.write('debug', what, undefined, fields);
  }

  private write(level: LogLevel, what: string, failure: unknown, fields: LogFields = {}): void {
    if (!this.logger?.isLevelEnabled(level)) return;
    const line: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) line[key] = typeof value === 'string' ? this.clean(value) : value;
    }
    if (failure !== undefined) line.failure = this.clean(failureText(failure));
    this.logger[level](line, this.clean(what));
  }

  private clean(text: string): string {
    let cleaned = text.replace(addressQuery, '$1?…');
    for (const secret of this.secrets) cleaned = cleaned.split(secret).join(hidden);
    return cleaned;
  }
}

/** A failure's text: an error's stack (its message and where it came from), else the value as text. */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.stack ?? `${failure.name}: ${failure.message}`;
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}
