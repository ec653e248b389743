import { InjectionToken } from '../di/injector';
import type { SqlDatabase } from './sql_database';

/** The app's one database: opened once at start-up, then shared by the data sources that store records. */
export interface LocalDb {
  initDb(): Promise<void>;
  /** The opened database; only valid after `initDb` has completed. */
  getDb(): SqlDatabase;
}

export const LocalDb = new InjectionToken<LocalDb>('LocalDb');
