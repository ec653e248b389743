import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { S } from '../../src/generated/intl/l10n';
import { CliWorld } from './cli_world';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
const minute = 60_000;

describe('the command line, asked for its version or given a word it does not know', () => {
  let world: CliWorld;
  const s = new S();

  beforeAll(async () => {
    world = await CliWorld.start();
  });

  afterAll(async () => {
    await world?.close();
  });

  it.each<[string[], { code: number; stdout: string[]; stderr: string[] }]>([
    [['--version'], { code: 0, stdout: [`tuneloft ${version}`], stderr: [] }],
    [['doctor', '--version'], { code: 0, stdout: [`tuneloft ${version}`], stderr: [] }],
    [['--help'], { code: 0, stdout: s.cliUsage.split('\n'), stderr: [] }],
    [['frobnicate'], { code: 2, stdout: [], stderr: [s.cliUnknownCommand('frobnicate')] }],
    [['--bogus'], { code: 2, stdout: [], stderr: [s.cliUnknownOption('--bogus')] }],
    [['download', '--bogus', 'liked'], { code: 2, stdout: [], stderr: [s.cliUnknownOption('--bogus')] }],
    [['download', '--json', '--bogus', 'liked'], { code: 2, stdout: [], stderr: [s.cliUnknownOption('--bogus')] }],
  ])('%j', { timeout: minute }, async (args, outcome) => {
    expect(await world.run(args)).toEqual(outcome);
    // Nothing was read or started: the data folder holds only the settings the world saved.
    expect(existsSync(join(world.dataDirectory, 'local_data.db'))).toBe(false);
  });
});
