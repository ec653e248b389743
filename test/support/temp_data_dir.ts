import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TempDataDir {
  readonly path: string;
  /** The app's private folder in it (not made). */
  readonly dataDirectory: string;
  /** The home in it (not made). */
  readonly home: string;
  /** The two as a process started in them gets them. */
  readonly env: NodeJS.ProcessEnv;
}

/** A fresh private folder per test, removed afterwards; tests never touch the real home. */
export function useTempDataDir(): TempDataDir {
  const state = { path: '', dataDirectory: '', home: '', env: {} as NodeJS.ProcessEnv };
  beforeEach(() => {
    state.path = mkdtempSync(join(tmpdir(), 'tuneloft-test-'));
    state.dataDirectory = join(state.path, 'data');
    state.home = join(state.path, 'home');
    state.env = { TUNELOFT_DATA_DIR: state.dataDirectory, HOME: state.home };
  });
  afterEach(() => {
    rmSync(state.path, { recursive: true, force: true });
  });
  return state;
}
