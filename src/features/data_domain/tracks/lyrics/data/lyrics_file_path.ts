import { basename, dirname, extname, join } from 'node:path';

/** Where a track's synced lyrics lie: beside its file, under its name with ".lrc". */
export function lyricsFilePathOf(audioPath: string): string {
  return join(dirname(audioPath), `${basename(audioPath, extname(audioPath))}.lrc`);
}
