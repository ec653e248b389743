import { statSync, type Stats } from 'node:fs';
import { basename } from 'node:path';
import Database from 'better-sqlite3';

export type SqlValue = string | number | bigint | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** How an insert treats a row whose key is already taken. */
export type ConflictAlgorithm = 'ignore' | 'replace';

const identifierPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;
const comparisonPattern = /^([A-Za-z_][A-Za-z0-9_]*)\s*(=|<>|!=|<=|>=|<|>)\s*\?$/;
const listPattern = /^([A-Za-z_][A-Za-z0-9_]*)\s+IN\s*\(\s*\?(?:\s*,\s*\?)*\s*\)$/i;

function quoted(identifier: string): string {
  if (!identifierPattern.test(identifier)) throw new Error(`Invalid SQL identifier: ${JSON.stringify(identifier)}`);
  return `"${identifier}"`;
}

/**
 * Rebuilds a condition of the form `column = ? AND column IN (?, ?) ...` with quoted column names; anything
 * else is refused, so a condition can only ever compare columns with bound arguments.
 */
function quotedCondition(where: string): string {
  const parts = where.trim().split(/\s+(AND|OR)\s+/i);
  const rebuilt: string[] = [];
  parts.forEach((part, index) => {
    if (index % 2 === 1) {
      rebuilt.push(part.toUpperCase());
      return;
    }
    const comparison = comparisonPattern.exec(part.trim());
    if (comparison) {
      rebuilt.push(`${quoted(comparison[1])} ${comparison[2]} ?`);
      return;
    }
    const list = listPattern.exec(part.trim());
    if (!list) throw new Error(`Unsupported SQL condition: ${JSON.stringify(where)}`);
    const values = (part.match(/\?/g) ?? []).length;
    rebuilt.push(`${quoted(list[1])} IN (${Array.from({ length: values }, () => '?').join(', ')})`);
  });
  return rebuilt.join(' ');
}

function movedError(name: string, cause?: unknown): Error {
  return new Error(`the database ${basename(name)} was moved or removed while the server ran`, { cause });
}

/** The file's identity, or nothing for a database in memory or a file that is gone. */
function fileIdentity(name: string): Pick<Stats, 'dev' | 'ino'> | undefined {
  if (name === ':memory:' || name === '') return undefined;
  const stats = statSync(name, { throwIfNoEntry: false });
  return stats && { dev: stats.dev, ino: stats.ino };
}

/** SQLite's words for a database held by another program or gone from its folder, said plainly (by its file name: the path is the server's own). */
function plainer(error: unknown, name: string): unknown {
  if (!(error instanceof Database.SqliteError)) return error;
  if (error.code.startsWith('SQLITE_BUSY'))
    return new Error(`the database ${basename(name)} is locked by another program`, { cause: error });
  if (error.code === 'SQLITE_READONLY_DBMOVED') return movedError(name, error);
  // The log and its index are opened beside the file: gone with it, they cannot be.
  if (error.code.startsWith('SQLITE_IOERR') && fileIdentity(name) === undefined) return movedError(name, error);
  return error;
}

/**
 * The four statements the data sources run. Table and column names are validated and quoted, and every
 * value is a bound argument, so no stored or outside text becomes part of the SQL.
 *
 * Each statement is prepared once and kept: a listing looks up thousands of tracks, and preparing the same
 * text again for each of them was most of the time the main thread spent in SQLite.
 */
export class SqlDatabase {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly openedFile: Pick<Stats, 'dev' | 'ino'> | undefined;

  constructor(private readonly connection: Database.Database) {
    this.openedFile = fileIdentity(connection.name);
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>, conflictAlgorithm?: ConflictAlgorithm): void {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error('An insert needs at least one column');
    const verb = conflictAlgorithm === undefined ? 'INSERT' : `INSERT OR ${conflictAlgorithm.toUpperCase()}`;
    const sql = `${verb} INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    this._write(() => this._prepared(sql).run(...columns.map((column) => values[column])));
  }

  /** Every row of the table, or those matching `where` with its `?` arguments in order. */
  query(table: string, where?: string, whereArgs: readonly SqlValue[] = []): SqlRow[] {
    let sql = `SELECT * FROM ${quoted(table)}`;
    if (where !== undefined) {
      sql += ` WHERE ${quotedCondition(where)}`;
    }
    const placeholders = (sql.match(/\?/g) ?? []).length;
    if (placeholders !== whereArgs.length) {
      throw new Error(`The condition takes ${placeholders} arguments, ${whereArgs.length} given`);
    }
    return this._run(() => this._prepared(sql).all(...whereArgs) as SqlRow[]);
  }

  /** Runs one statement of the app's own (schema set-up, batched writes), with bound arguments; prepared once. */
  execute(sql: string, args: readonly SqlValue[] = []): void {
    this._run(() => {
      const statement = this._prepared(sql);
      if (statement.reader) statement.all(...args);
      else statement.run(...args);
    });
  }

  /**
   * Runs `work` as one transaction: its statements are committed together, with one write to the disk, or,
   * when it throws, none of them is kept and the error passes on.
   */
  transaction<T>(work: () => T): T {
    return this._write(() => this.connection.transaction(work)());
  }

  /**
   * A write of the log goes to the log file SQLite holds open, even once the file was moved or removed, and
   * would be lost unseen; so before a write the file is looked for where it was opened.
   */
  private _write<T>(work: () => T): T {
    if (this.openedFile && !this.connection.inTransaction) {
      const now = fileIdentity(this.connection.name);
      if (now?.dev !== this.openedFile.dev || now?.ino !== this.openedFile.ino) throw movedError(this.connection.name);
    }
    return this._run(work);
  }

  private _prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.connection.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private _run<T>(statement: () => T): T {
    try {
      return statement();
    } catch (error) {
      throw plainer(error, this.connection.name);
    }
  }
}
