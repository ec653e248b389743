import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { AudioTags } from './audio_tags';
import type { FfmpegRunner } from './ffmpeg_runner';
import { withMp4FreeformTexts } from './mp4_freeform_texts';

/** The containers of a kept original stream: Ogg Opus and MP4 (M4A). */
export type TaggedContainer = 'ogg' | 'mp4';

const frontCover = 3;

/**
 * Tags an Ogg Opus or an M4A file by copying it through ffmpeg with the tags as its metadata: no tag library
 * in the registry writes Vorbis comments and MP4 atoms with pictures, and ffmpeg is there already. The Ogg
 * cover goes in as a METADATA_BLOCK_PICTURE comment (the Ogg muxer of the bundled ffmpeg takes no attached
 * picture), the MP4 cover as an attached picture (its covr atom). ffmpeg writes no MP4 atoms for the texts
 * it has no name for, so the recording code and the Spotify ID are added as iTunes' freeform atoms after.
 * Errors are raised; the file is replaced only by a whole tagged copy.
 */
export class ContainerTagWriter {
  constructor(private readonly runner: FfmpegRunner) {}

  async write(tags: AudioTags, path: string, container: TaggedContainer): Promise<void> {
    const scratch = await mkdtemp(join(tmpdir(), 'tuneloft-tags-'));
    // Beside the file, for the rename; a name of its own kind, which the start-up clean-up removes if left.
    const tagged = join(dirname(resolve(path)), `${randomBytes(6).toString('hex')}.tags.tuneloft`);
    try {
      const metadataPath = join(scratch, 'metadata.txt');
      await writeFile(metadataPath, ffmetadata(metadataOf(tags, container)));
      const inputs = ['-i', asFile(path), '-i', asFile(metadataPath)];
      const maps = ['-map', '0:a', '-map_metadata', '1'];
      if (container === 'mp4' && tags.picture) {
        const coverPath = join(scratch, isPng(tags.picture.bytes) ? 'cover.png' : 'cover.jpg');
        await writeFile(coverPath, tags.picture.bytes);
        inputs.push('-i', asFile(coverPath));
        maps.push('-map', '2:v', '-disposition:v:0', 'attached_pic');
      }
      const muxer = container === 'ogg' ? 'opus' : 'ipod';
      const run = await this.runner.run(['-hide_banner', '-nostats', '-y', ...inputs, ...maps, '-c', 'copy', '-f', muxer, asFile(tagged)]);
      if (!run.isSuccessful) throw run.failure.message;
      if (run.result.exitCode !== 0 || (await stat(tagged)).size === 0) {
        throw new Error(`ffmpeg could not write the tags: ${run.result.log.trim().split('\n').slice(-1)[0] ?? ''}`);
      }
      if (container === 'mp4') await writeFile(tagged, withMp4FreeformTexts(await readFile(tagged), freeformTextsOf(tags)));
      await rename(tagged, path);
    } finally {
      await rm(tagged, { force: true });
      await rm(scratch, { recursive: true, force: true });
    }
  }
}

/** ffmpeg's metadata keys; the Ogg muxer writes them as Vorbis comments, the MP4 one as the iTunes atoms. */
function metadataOf(tags: AudioTags, container: TaggedContainer): [string, string | undefined][] {
  const common: [string, string | undefined][] = [
    ['title', tags.title],
    ['artist', tags.artist],
    ['album', tags.album],
    ['album_artist', tags.albumArtist],
    ['track', tags.trackNumber],
    ['disc', tags.discNumber],
    ['date', tags.year],
  ];
  if (container === 'mp4') return common;
  return [
    ...common,
    ['ISRC', tags.isrc],
    ['SPOTIFY_TRACK_ID', tags.spotifyTrackId],
    ['METADATA_BLOCK_PICTURE', tags.picture && pictureBlock(tags.picture.bytes, tags.picture.mimeType).toString('base64')],
  ];
}

function freeformTextsOf(tags: AudioTags): [string, string][] {
  const texts: [string, string | undefined][] = [
    ['ISRC', tags.isrc],
    ['SPOTIFY_TRACK_ID', tags.spotifyTrackId],
  ];
  return texts.filter((text): text is [string, string] => text[1] !== undefined && text[1] !== '');
}

/** ffmpeg's metadata file: one "key=value" a line, "=", ";", "#", "\" and line breaks escaped. */
function ffmetadata(entries: readonly [string, string | undefined][]): string {
  const escape = (text: string) => text.replace(/[=;#\\\n]/g, (character) => `\\${character}`);
  const lines = entries.filter((entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== '');
  return `;FFMETADATA1\n${lines.map(([key, value]) => `${escape(key)}=${escape(value)}\n`).join('')}`;
}

/** A FLAC picture block, as Vorbis comments carry covers; the size and colour fields may be 0. */
function pictureBlock(bytes: Uint8Array, mimeType: string): Buffer {
  // Players know "image/jpeg"; the tag record's "image/jpg" is not a registered type.
  const mime = Buffer.from(mimeType === 'image/jpg' ? 'image/jpeg' : mimeType, 'latin1');
  const number = (value: number) => {
    const field = Buffer.alloc(4);
    field.writeUInt32BE(value);
    return field;
  };
  return Buffer.concat([
    number(frontCover),
    number(mime.length),
    mime,
    number(0),
    number(0),
    number(0),
    number(0),
    number(0),
    number(bytes.length),
    bytes,
  ]);
}

function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

/** ffmpeg reads a name that starts with a scheme ("http:") as an address and one with "-" as an option. */
function asFile(path: string): string {
  return `file:${resolve(path)}`;
}
