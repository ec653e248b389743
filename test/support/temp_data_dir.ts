import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A fresh private folder per test, removed afterwards; tests never touch the real home. */
export function useTempDataDir(): { readonly path: string; readonly env: NodeJS.ProcessEnv } {
  const state = { path: '', env: {} as NodeJS.ProcessEnv };
  beforeEach(() => {
    state.path = mkdtempSync(join(tmpdir(), 'tuneloft-test-'));
    state.env = { TUNELOFT_DATA_DIR: join(state.path, 'data'), HOME: join(state.path, 'home') };
  });
  afterEach(() => {
    rmSync(state.path, { recursive: true, force: true });
  });
  return state;
}
