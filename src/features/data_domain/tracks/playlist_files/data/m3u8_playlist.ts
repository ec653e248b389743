import { basename, dirname, relative, resolve, sep } from 'node:path';
import type { Duration } from '../../../../../core/utils/duration';
import type { Track } from '../../shared/domain/track';
import { KeptPlaylistEntry, type PlaylistEntry } from '../domain/playlist_entry';

// Nothing in a title may end its line; C1 controls and the Unicode line separators included. `\p{Cc}` is every
// control character, C0, DEL and C1.
const lineBreaking = /[\p{Cc}\u2028\u2029]/gu;

/**
 * An extended M3U playlist in UTF-8: "#EXTM3U", then per entry "#EXTINF:<seconds>,<Artists> - <Title>" and
 * the file's path relative to the playlist's folder, with "/" between folders.
 */
export function m3u8PlaylistText(playlistPath: string, entries: readonly (PlaylistEntry | KeptPlaylistEntry)[]): string {
  const folder = dirname(resolve(playlistPath));
  const lines = ['#EXTM3U'];
  for (const entry of entries) {
    const location = relativeLocation(folder, entry.filePath);
    const info = entry instanceof KeptPlaylistEntry ? oneLine(entry.info) : `${seconds(entry.track.duration)},${title(entry.track)}`;
    if (location !== undefined) lines.push(`#EXTINF:${info}`, location);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * The entries of a playlist's text, each with the file its line names (relative to the playlist's folder)
 * and the "#EXTINF" line before it; a line without one gets the format's "unknown" length and its file's name.
 */
export function m3u8PlaylistEntries(playlistPath: string, text: string): KeptPlaylistEntry[] {
  const folder = dirname(resolve(playlistPath));
  const entries: KeptPlaylistEntry[] = [];
  let info: string | undefined;
  for (const line of text.split(/\r?\n/)) {
    if (line.startsWith('#EXTINF:')) info = line.slice('#EXTINF:'.length);
    if (line.trim() === '' || line.startsWith('#')) continue;
    const filePath = resolve(folder, line);
    entries.push(new KeptPlaylistEntry(info ?? `-1,${basename(filePath)}`, filePath));
    info = undefined;
  }
  return entries;
}

function relativeLocation(folder: string, filePath: string): string | undefined {
  const location = relative(folder, resolve(filePath)).split(sep).join('/');
  // No line can hold a path with a line break in it; naming another file instead would be worse.
  if (/[\r\n]/.test(location)) return undefined;
  // A line that starts with "#" is a comment to a player.
  return location.startsWith('#') ? `./${location}` : location;
}

/** Whole seconds; -1, the format's "unknown", for a track read without its length (album tracks). */
function seconds(duration: Duration): number {
  return duration.inMilliseconds > 0 ? Math.round(duration.inMilliseconds / 1000) : -1;
}

function title(track: Track): string {
  const artists = (track.artists ?? []).map(oneLine).filter((artist) => artist.trim() !== '');
  const name = oneLine(track.name);
  return (artists.length > 0 ? `${artists.join(', ')} - ${name}` : name).trim();
}

function oneLine(text: string): string {
  return text.replace(lineBreaking, ' ');
}
