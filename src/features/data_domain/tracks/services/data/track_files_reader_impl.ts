/*
 * Lists a folder's MP3 files by base name and reads the Spotify ID from a file's tags, which lets
 * a name chooser recognise a track's file.
 */
import { readdir } from 'node:fs/promises';
import { AudioTagReaderImpl, type AudioTagReader } from '../../../../../platform/audio_tag_writer';
import type { TrackFilesReader } from '../domain/track_files_reader';

const mp3 = '.mp3';

export class TrackFilesReaderImpl implements TrackFilesReader {
  constructor(private readonly tagReader: AudioTagReader = new AudioTagReaderImpl()) {}

  async mp3BaseNames(folder: string): Promise<string[]> {
    try {
      const entries = await readdir(folder, { withFileTypes: true });
      // The extension must match in case: `Song.mp3` gives `Song`, `Song.MP3` is left out.
      return entries.filter((entry) => entry.isFile() && entry.name.endsWith(mp3)).map((entry) => entry.name.slice(0, -mp3.length));
    } catch {
      // Not made yet, or unreadable: no file there is this track's.
      return [];
    }
  }

  spotifyTrackIdOf(path: string): Promise<string | undefined> {
    return this.tagReader.readSpotifyTrackId(path);
  }
}
