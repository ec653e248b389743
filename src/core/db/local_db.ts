import { InjectionToken } from '../di/injection_token';
import type { Failure } from '../utils/failures';
import type { Result } from '../utils/result';
import type { SqlDatabase } from './sql_database';

/** The app's one database: opened once at start-up, then shared by the data sources that store records. */
export interface LocalDb {
  /** Opens the database; a failure's message is one line saying why it cannot be used. */
  initDb(): Promise<Result<Failure>>;
  /** The opened database; only valid after `initDb` has completed. */
  getDb(): SqlDatabase;
}

export const LocalDb = new InjectionToken<LocalDb>('LocalDb');
