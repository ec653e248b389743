import { parseCommandLine } from '../../src/cli/command_line_arguments';
import { AudioFormat } from '../../src/features/data_domain/settings/domain/audio_format';
import { MatchingMode } from '../../src/features/data_domain/settings/domain/matching_mode';
import { outputTemplateFieldList } from '../../src/features/data_domain/settings/domain/output_template';
import { S } from '../../src/generated/intl/l10n';

const run = { json: false, folder: undefined, dryRun: false, verbosity: 'normal', deleteRemoved: false, lyrics: false };

describe('the command line arguments', () => {
  it.each<[string, string[], unknown]>([
    [
      'links with both flags',
      ['download', '--json', 'liked', '--folder', 'usb', 'https://open.spotify.com/album/a'],
      { ...run, verb: 'download', links: ['liked', 'https://open.spotify.com/album/a'], json: true, folder: '/home/me/usb' },
    ],
    [
      'an absolute folder given with =',
      ['download', '--folder=/media/usb', 'liked'],
      { ...run, verb: 'download', links: ['liked'], folder: '/media/usb' },
    ],
    ['links after --, one like a flag', ['download', '--', '--json'], { ...run, verb: 'download', links: ['--json'] }],
    [
      'the strict matching',
      ['download', '--match', 'strict', 'liked'],
      { ...run, verb: 'download', links: ['liked'], matching: MatchingMode.strict },
    ],
    [
      'the standard matching given with =',
      ['download', 'liked', '--match=standard'],
      { ...run, verb: 'download', links: ['liked'], matching: MatchingMode.standard },
    ],
    ['a dry run', ['download', '--dry-run', 'liked'], { ...run, verb: 'download', links: ['liked'], dryRun: true }],
    [
      'the original format',
      ['download', '--format', 'original', 'liked'],
      { ...run, verb: 'download', links: ['liked'], audioFormat: AudioFormat.original },
    ],
    [
      'MP3 at the default quality',
      ['download', '--format=mp3', 'liked'],
      { ...run, verb: 'download', links: ['liked'], audioFormat: AudioFormat.mp3 },
    ],
    [
      'MP3 at V0',
      ['download', '--format', 'mp3', '--quality', 'v0', 'liked'],
      { ...run, verb: 'download', links: ['liked'], audioFormat: AudioFormat.mp3V0 },
    ],
    [
      'a quality alone, an MP3 of it',
      ['download', '--quality', 'v2', 'liked'],
      { ...run, verb: 'download', links: ['liked'], audioFormat: AudioFormat.mp3V2 },
    ],
    [
      'MP3 at 192 kb/s',
      ['download', '--quality=192', 'liked'],
      { ...run, verb: 'download', links: ['liked'], audioFormat: AudioFormat.mp3Cbr192 },
    ],
    [
      'MP3 at 320 kb/s',
      ['download', '--quality', '320', 'liked'],
      { ...run, verb: 'download', links: ['liked'], audioFormat: AudioFormat.mp3Cbr320 },
    ],
    [
      'the default quality alone',
      ['download', '--quality', 'default', 'liked'],
      { ...run, verb: 'download', links: ['liked'], audioFormat: AudioFormat.mp3 },
    ],
    ['downloads again', ['download', '--redownload', 'liked'], { ...run, verb: 'download', links: ['liked'], redownload: true }],
    ['the summary only', ['download', 'liked', '--quiet'], { ...run, verb: 'download', links: ['liked'], verbosity: 'quiet' }],
    ['every event', ['download', '--verbose', 'liked'], { ...run, verb: 'download', links: ['liked'], verbosity: 'verbose' }],
    ['lyrics', ['download', 'liked', '--lyrics'], { ...run, verb: 'download', links: ['liked'], lyrics: true }],
    ['help', ['--help'], { verb: 'help' }],
    ['help as a word', ['help'], { verb: 'help' }],
    ['the version', ['--version'], { verb: 'version' }],
    ['the version after the verb', ['download', '--version'], { verb: 'version' }],
    ['help after the verb', ['download', '-h'], { verb: 'help' }],
    ['a sync', ['sync', 'liked'], { ...run, verb: 'sync', links: ['liked'] }],
    [
      'a sync that deletes what left, as a dry run into a folder',
      ['sync', '--delete-removed', '--dry-run', '--folder', 'usb', 'liked'],
      { ...run, verb: 'sync', links: ['liked'], deleteRemoved: true, dryRun: true, folder: '/home/me/usb' },
    ],
    ['the self-check', ['doctor'], { verb: 'doctor', json: false }],
    ['the self-check for scripts', ['doctor', '--json'], { verb: 'doctor', json: true }],
    [
      'a file name template',
      ['download', '--output', '{artist}/{album}/{track_number} {title}', 'liked'],
      { ...run, verb: 'download', links: ['liked'], outputTemplate: '{artist}/{album}/{track_number} {title}' },
    ],
  ])('%s', async (_case, argv, expected) => {
    expect(parseCommandLine(argv, '/home/me', await S.load('en'))).toEqual(expected);
  });

  it.each<[string, string[], (s: S) => string]>([
    ['nothing', [], (s) => s.cliUsage],
    ['another verb', ['upload', 'liked'], (s) => s.cliUnknownCommand('upload')],
    ['a made-up verb alone', ['frobnicate'], (s) => s.cliUnknownCommand('frobnicate')],
    ['an unknown option before the verb', ['--bogus'], (s) => s.cliUnknownOption('--bogus')],
    ['an unknown option of the self-check', ['doctor', '--bogus=1'], (s) => s.cliUnknownOption('--bogus')],
    ['an unknown short option', ['download', '-x', 'liked'], (s) => s.cliUnknownOption('-x')],
    ['a value given to --lyrics', ['download', '--lyrics=yes', 'liked'], (s) => s.cliUnknownArgument('--lyrics=yes')],
    ['both --quiet and --verbose', ['download', '--quiet', '--verbose', 'liked'], (s) => s.cliQuietOrVerbose],
    ['no link', ['download', '--json'], (s) => s.cliUsage],
    ['an unknown flag', ['download', '--jsn', 'liked'], (s) => s.cliUnknownOption('--jsn')],
    ['a flag with a value it does not take', ['download', '--json=yes', 'liked'], (s) => s.cliUnknownArgument('--json=yes')],
    ['a link given to the self-check', ['doctor', 'liked'], (s) => s.cliUnknownArgument('liked')],
    ['deleting on a download', ['download', '--delete-removed', 'liked'], (s) => s.cliUnknownOption('--delete-removed')],
    ['a sync with no link', ['sync', '--delete-removed'], (s) => s.cliUsage],
    ['--folder last', ['download', 'liked', '--folder'], (s) => s.cliFolderNeedsValue],
    ['an empty --folder', ['download', '--folder=', 'liked'], (s) => s.cliFolderNeedsValue],
    ['--match last', ['download', 'liked', '--match'], (s) => s.matchingCliNeedsValue],
    ['a format of another name', ['download', '--format', 'flac', 'liked'], (s) => s.audioFormatCliFormatNeedsValue],
    ['--format last', ['download', 'liked', '--format'], (s) => s.audioFormatCliFormatNeedsValue],
    ['a quality of another name', ['download', '--quality=256', 'liked'], (s) => s.audioFormatCliQualityNeedsValue],
    ['--quality last', ['download', 'liked', '--quality'], (s) => s.audioFormatCliQualityNeedsValue],
    [
      'a quality of the original stream',
      ['download', '--format', 'original', '--quality', '320', 'liked'],
      (s) => s.audioFormatCliQualityOfOriginal,
    ],
    ['a value for --redownload', ['download', '--redownload=yes', 'liked'], (s) => s.cliUnknownArgument('--redownload=yes')],
    ['a matching of another name', ['download', '--match=loose', 'liked'], (s) => s.matchingCliNeedsValue],
    ['a link taken for the matching', ['download', '--match', 'liked'], (s) => s.matchingCliNeedsValue],
    ['--output last', ['download', 'liked', '--output'], (s) => s.outputTemplateCliNeedsValue],
    ['an empty --output', ['download', '--output=', 'liked'], (s) => s.outputTemplateCliNeedsValue],
    ['a template that climbs out', ['download', '--output', '{album}/../{title}', 'liked'], (s) => s.outputTemplateLeavesFolder],
    ['an absolute template', ['download', '--output=/tmp/{title}', 'liked'], (s) => s.outputTemplateAbsolute],
    [
      'a template with an unknown field',
      ['download', '--output', '{band}/{title}', 'liked'],
      (s) => s.outputTemplateUnknownField('{band}', outputTemplateFieldList),
    ],
  ])('refuses %s with the line to show', async (_case, argv, line) => {
    const s = await S.load('ru');
    expect(parseCommandLine(argv, '/home/me', s)).toBe(line(s));
  });
});
