import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { serverBundleOptions } from '../../scripts/server_bundle.mjs';
import { CliWorld, filesUnder } from './cli_world';

const root = new URL('../..', import.meta.url).pathname;
const minute = 60_000;

describe('the command line in the built bundle', () => {
  let outdir: string;
  let world: CliWorld;

  beforeAll(async () => {
    // Inside the project so that the bundles find the external packages.
    mkdirSync(join(root, '.tuneloft-dev'), { recursive: true });
    outdir = mkdtempSync(join(root, '.tuneloft-dev', 'cli-build-'));
    await build({ ...serverBundleOptions(root, outdir), sourcemap: false, logLevel: 'silent' });
    world = await CliWorld.start();
    world.spotify.library.addPlaylist({ id: 'bundled', name: 'Bundled', tracks: world.tracks(1, 'bundle', 'Bundled Song') });
  });

  afterAll(async () => {
    rmSync(outdir, { recursive: true, force: true });
    await world?.close();
  });

  it('starts with the line that makes it a command, and downloads with the workers of the bundle', { timeout: 3 * minute }, async () => {
    const cli = join(outdir, 'cli.js');
    expect(readFileSync(cli, 'utf8').split('\n')[0]).toBe('#!/usr/bin/env node');

    const outcome = await world.run(['download', 'https://open.spotify.com/playlist/bundled'], {}, [cli]);

    expect(outcome).toEqual({
      code: 0,
      stdout: ['Downloaded: Katatonia – Bundled Song 0', '1 downloaded, 0 failed, 0 already there'],
      stderr: [],
    });
    expect(filesUnder(join(world.music, 'Bundled'))).toEqual(['Bundled Song 0.mp3', 'Bundled.m3u8']);
  });
});
