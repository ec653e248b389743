import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { outputTemplateFieldList } from '../../src/features/data_domain/settings/domain/output_template';
import { S } from '../../src/generated/intl/l10n';
import { CliWorld, filesUnder } from './cli_world';

const minute = 60_000;
const link = (id: string) => `https://open.spotify.com/playlist/${id}`;

/** The files' names of the command line's `--output` and of the saved template. */
describe('tuneloft download with a file name template', () => {
  let world: CliWorld;

  beforeAll(async () => {
    world = await CliWorld.start();
    // Every track of the fakes is on the album "Sky Void of Stars" by Katatonia, as its track 1.
    world.spotify.library.addPlaylist({ id: 'tplMix', name: 'Template Mix', tracks: world.tracks(2, 'tplmix', 'Tpl Song') });
    world.spotify.library.addPlaylist({ id: 'tplTwin', name: 'Twins', tracks: world.tracks(3, 'twins', 'Twin Song') });
    world.spotify.library.addPlaylist({ id: 'tplSaved', name: 'Saved Names', tracks: world.tracks(1, 'saved', 'Saved Song') });
  });

  afterAll(async () => {
    await world?.close();
  });

  it(
    'puts each file where the template says and the playlist above them; a run with other names downloads nothing again',
    { timeout: 3 * minute },
    async () => {
      const folder = join(world.home, 'ByAlbum');
      const first = await world.run([
        'download',
        '--folder',
        folder,
        '--output',
        '{artist}/{album}/{track_number} {title}',
        link('tplMix'),
      ]);

      expect(first.stderr).toEqual([]);
      expect(first.code).toBe(0);
      const files = ['Katatonia/Sky Void of Stars/01 Tpl Song 0.mp3', 'Katatonia/Sky Void of Stars/01 Tpl Song 1.mp3', 'Template Mix.m3u8'];
      expect(filesUnder(folder)).toEqual(files);
      const playlist = readFileSync(join(folder, 'Template Mix.m3u8'), 'utf8').split('\n');
      expect(playlist.filter((line) => line.endsWith('.mp3'))).toEqual(files.slice(0, 2));
      const players = world.youtube.playerRequests.length;

      // The default names now: the records say where the files are, so nothing is downloaded again.
      const again = await world.run(['download', '--folder', folder, link('tplMix')]);

      expect(again.code).toBe(0);
      expect(again.stdout.at(-1)).toBe('0 downloaded, 0 failed, 2 already there');
      expect(world.youtube.playerRequests.slice(players)).toEqual([]);
      expect(filesUnder(folder).filter((file) => file.endsWith('.mp3'))).toEqual(files.slice(0, 2));
      // The collection's playlist goes where the names of now put it, and lists the files where they lie.
      const moved = readFileSync(join(folder, 'Template Mix', 'Template Mix.m3u8'), 'utf8').split('\n');
      expect(moved.filter((line) => line.endsWith('.mp3'))).toEqual(files.slice(0, 2).map((file) => `../${file}`));
    },
  );

  it('keeps apart the files a template names alike, in the nested folder it makes', { timeout: 3 * minute }, async () => {
    const folder = join(world.home, 'Twins');
    const outcome = await world.run(['download', '--folder', folder, '--output', '{artist}/{album}/{track_number}', link('tplTwin')]);

    expect(outcome.code).toBe(0);
    expect(filesUnder(join(folder, 'Katatonia', 'Sky Void of Stars'))).toEqual(['01 - Katatonia (2).mp3', '01 - Katatonia.mp3', '01.mp3']);
  });

  it('names the files with the template of the settings', { timeout: 3 * minute }, async () => {
    world.saveSettings({ outputTemplate: 'Library/{album}/{title}' });
    try {
      const outcome = await world.run(['download', link('tplSaved')]);

      expect(outcome.code).toBe(0);
      expect(filesUnder(join(world.music, 'Library'))).toEqual(['Saved Names.m3u8', 'Sky Void of Stars/Saved Song 0.mp3']);
    } finally {
      world.saveSettings({});
    }
  });

  it.each<[string, (s: S) => string]>([
    ['{album}/../../{title}', (s) => s.outputTemplateLeavesFolder],
    ['/etc/{title}', (s) => s.outputTemplateAbsolute],
    ['{band}/{title}', (s) => s.outputTemplateUnknownField('{band}', outputTemplateFieldList)],
  ])('refuses the template %j in one line, exit 2, before anything is read or written', { timeout: minute }, async (template, line) => {
    const folder = join(world.home, 'Refused');
    const requests = world.spotify.requests.length;

    const outcome = await world.run(['download', '--folder', folder, '--output', template, link('tplMix')]);

    expect(outcome.code).toBe(2);
    expect(outcome.stdout).toEqual([]);
    expect(outcome.stderr).toEqual([line(new S())]);
    expect(world.spotify.requests.length).toBe(requests);
    expect(filesUnder(folder)).toEqual([]);
  });
});
