import { parseCommandLine } from '../../src/cli/command_line_arguments';
import { MatchingMode } from '../../src/features/data_domain/settings/domain/matching_mode';
import { S } from '../../src/generated/intl/l10n';

describe('the command line arguments', () => {
  it.each<[string, string[], unknown]>([
    [
      'links with both flags',
      ['download', '--json', 'liked', '--folder', 'usb', 'https://open.spotify.com/album/a'],
      { verb: 'download', links: ['liked', 'https://open.spotify.com/album/a'], json: true, folder: '/home/me/usb' },
    ],
    [
      'an absolute folder given with =',
      ['download', '--folder=/media/usb', 'liked'],
      { verb: 'download', links: ['liked'], json: false, folder: '/media/usb' },
    ],
    [
      'links after --, one like a flag',
      ['download', '--', '--json'],
      { verb: 'download', links: ['--json'], json: false, folder: undefined },
    ],
    [
      'the strict matching',
      ['download', '--match', 'strict', 'liked'],
      { verb: 'download', links: ['liked'], json: false, folder: undefined, matching: MatchingMode.strict },
    ],
    [
      'the standard matching given with =',
      ['download', 'liked', '--match=standard'],
      { verb: 'download', links: ['liked'], json: false, folder: undefined, matching: MatchingMode.standard },
    ],
    ['help', ['--help'], { verb: 'help' }],
    ['help after the verb', ['download', '-h'], { verb: 'help' }],
    ['the self-check', ['doctor'], { verb: 'doctor', json: false }],
    ['the self-check for scripts', ['doctor', '--json'], { verb: 'doctor', json: true }],
  ])('%s', async (_case, argv, expected) => {
    expect(parseCommandLine(argv, '/home/me', await S.load('en'))).toEqual(expected);
  });

  it.each<[string, string[], (s: S) => string]>([
    ['nothing', [], (s) => s.cliUsage],
    ['another verb', ['upload', 'liked'], (s) => s.cliUsage],
    ['no link', ['download', '--json'], (s) => s.cliUsage],
    ['an unknown flag', ['download', '--jsn', 'liked'], (s) => s.cliUnknownArgument('--jsn')],
    ['a flag with a value it does not take', ['download', '--json=yes', 'liked'], (s) => s.cliUnknownArgument('--json=yes')],
    ['a link given to the self-check', ['doctor', 'liked'], (s) => s.cliUnknownArgument('liked')],
    ['--folder last', ['download', 'liked', '--folder'], (s) => s.cliFolderNeedsValue],
    ['an empty --folder', ['download', '--folder=', 'liked'], (s) => s.cliFolderNeedsValue],
    ['--match last', ['download', 'liked', '--match'], (s) => s.matchingCliNeedsValue],
    ['a matching of another name', ['download', '--match=loose', 'liked'], (s) => s.matchingCliNeedsValue],
    ['a link taken for the matching', ['download', '--match', 'liked'], (s) => s.matchingCliNeedsValue],
  ])('refuses %s with the line to show', async (_case, argv, line) => {
    const s = await S.load('ru');
    expect(parseCommandLine(argv, '/home/me', s)).toBe(line(s));
  });
});
