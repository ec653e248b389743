import Database from 'better-sqlite3';

export type SqlValue = string | number | bigint | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** How an insert treats a row whose key is already taken. */
export type ConflictAlgorithm = 'ignore' | 'replace';

const identifierPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;
const comparisonPattern = /^([A-Za-z_][A-Za-z0-9_]*)\s*(=|<>|!=|<=|>=|<|>)\s*\?$/;

function quoted(identifier: string): string {
  if (!identifierPattern.test(identifier)) throw new Error(`Invalid SQL identifier: ${JSON.stringify(identifier)}`);
  return `"${identifier}"`;
}

/**
 * Rebuilds a condition of the form `column = ? AND column = ? ...` with quoted column names; anything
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
    const match = comparisonPattern.exec(part.trim());
    if (!match) throw new Error(`Unsupported SQL condition: ${JSON.stringify(where)}`);
    rebuilt.push(`${quoted(match[1])} ${match[2]} ?`);
  });
  return rebuilt.join(' ');
}

/** SQLite's words for a database held by another program or gone from its folder, said plainly. */
function plainer(error: unknown, name: string): unknown {
  if (!(error instanceof Database.SqliteError)) return error;
  if (error.code.startsWith('SQLITE_BUSY')) return new Error(`the database ${name} is locked by another program`, { cause: error });
  if (error.code === 'SQLITE_READONLY_DBMOVED') {
    return new Error(`the database ${name} was moved or removed while the server ran`, { cause: error });
  }
  return error;
}

/**
 * The four statements the data sources run. Table and column names are validated and quoted, and every
 * value is a bound argument, so no stored or outside text becomes part of the SQL.
 */
export class SqlDatabase {
  constructor(private readonly connection: Database.Database) {}

  insert(table: string, values: Readonly<Record<string, SqlValue>>, conflictAlgorithm?: ConflictAlgorithm): void {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error('An insert needs at least one column');
    const verb = conflictAlgorithm === undefined ? 'INSERT' : `INSERT OR ${conflictAlgorithm.toUpperCase()}`;
    const sql = `${verb} INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    this._run(() => this.connection.prepare(sql).run(...columns.map((column) => values[column])));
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
    return this._run(() => this.connection.prepare(sql).all(...whereArgs) as SqlRow[]);
  }

  /** Runs one statement of the app's own (schema set-up), with bound arguments. */
  execute(sql: string, args: readonly SqlValue[] = []): void {
    this._run(() => {
      const statement = this.connection.prepare(sql);
      if (statement.reader) statement.all(...args);
      else statement.run(...args);
    });
  }

  private _run<T>(statement: () => T): T {
    try {
      return statement();
    } catch (error) {
      throw plainer(error, this.connection.name);
    }
  }
}
