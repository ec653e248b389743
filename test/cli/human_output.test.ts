import { Writable } from 'node:stream';
import type { Verbosity } from '../../src/cli/command_line_arguments';
import type { DownloadEvent } from '../../src/cli/download_events';
import { humanOutput } from '../../src/cli/human_output';
import { S } from '../../src/generated/intl/l10n';

/** A stream that keeps what is written; a terminal of 80 columns when `isTTY`. */
function stream(isTTY: boolean): NodeJS.WriteStream & { text: () => string } {
  const chunks: string[] = [];
  const writable = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  return Object.assign(writable, { isTTY, columns: 80, rows: 24, text: () => chunks.join('') }) as unknown as NodeJS.WriteStream & {
    text: () => string;
  };
}

const track = { link: 'https://open.spotify.com/playlist/p', spotifyId: 't1', name: 'Song', artists: ['Band'] };
const events: DownloadEvent[] = [
  { event: 'collection', link: track.link, type: 'playlist', spotifyId: 'p', name: 'Mix', tracks: 3 },
  { event: 'alreadyThere', ...track, spotifyId: 't0', name: 'Old' },
  { event: 'collectionRead', link: track.link, spotifyId: 'p', name: 'Mix', tracks: 3, skipped: 4 },
  { event: 'progress', finished: 0, total: 2, value: 0.5 },
  { event: 'started', ...track, youtubeUrl: 'https://www.youtube.com/watch?v=x' },
  { event: 'downloaded', ...track, path: '/music/Mix/Song.mp3', confidence: 'sure' },
  { event: 'failed', ...track, spotifyId: 't2', name: 'Lost', failure: 'NotFoundFailure', message: 'not found' },
  { event: 'progress', finished: 2, total: 2, value: 2 },
  { event: 'summary', downloaded: 1, doubtful: 0, failed: 1, alreadyThere: 1, skipped: 4 },
];

async function printed(verbosity: Verbosity, isTTY: boolean, TERM?: string) {
  const s = await S.load('en');
  const out = stream(isTTY);
  const err = stream(false);
  const emit = humanOutput(s, out, err, { verbosity, environment: { TERM } });
  for (const event of events) emit(event);
  // The bar writes on a timer of its own; the lines above it are written whole at its stop.
  await new Promise((resolve) => setImmediate(resolve));
  return { out: out.text(), err: err.text() };
}

describe('the human output', () => {
  it.each<[Verbosity, string[]]>([
    ['quiet', ['1 downloaded, 1 failed, 1 already there; 4 skipped: episodes or local files']],
    [
      'normal',
      [
        'Downloaded: Band – Song',
        'Failed: Band – Lost: not found',
        '1 downloaded, 1 failed, 1 already there; 4 skipped: episodes or local files',
      ],
    ],
    [
      'verbose',
      [
        'Mix: 3 tracks',
        'Already there: Band – Old',
        'Mix: 4 skipped: episodes or local files',
        'Started: Band – Song',
        'Downloaded: Band – Song',
        'Failed: Band – Lost: not found',
        '1 downloaded, 1 failed, 1 already there; 4 skipped: episodes or local files',
      ],
    ],
  ])('%s prints its lines', async (verbosity, lines) => {
    const { out } = await printed(verbosity, false);
    expect(out.split('\n').filter(Boolean)).toEqual(lines);
  });

  it.each<[string, boolean, string | undefined]>([
    ['a dumb terminal', true, 'dumb'],
    ['output that is not a terminal', false, 'xterm-256color'],
  ])('draws no bar and writes no cursor codes on %s', async (_case, isTTY, TERM) => {
    const { out } = await printed('normal', isTTY, TERM);
    expect(out).not.toContain('\u001b');
    expect(out.split('\n').filter(Boolean)).toEqual([
      'Downloaded: Band – Song',
      'Failed: Band – Lost: not found',
      '1 downloaded, 1 failed, 1 already there; 4 skipped: episodes or local files',
    ]);
  });

  it('draws the bar on a terminal that can redraw', async () => {
    const { out } = await printed('normal', true, 'xterm-256color');
    expect(out).toContain('\u001b');
    expect(out).toContain('Downloaded: Band – Song');
  });
});
