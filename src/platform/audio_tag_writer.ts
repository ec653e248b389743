import { open } from 'node:fs/promises';
import { parseFile } from 'music-metadata';
import NodeID3 from 'node-id3';
import { ContainerTagWriter, type TaggedContainer } from './container_tag_writer';
import type { AudioTags } from './audio_tags';
import type { FfmpegRunner } from './ffmpeg_runner';

export type { AudioTags } from './audio_tags';

/**
 * Writes the tags into an audio file, replacing any it had: ID3 into an MP3, Vorbis comments into an Ogg Opus
 * file, iTunes atoms into an M4A. Errors (a missing file) are raised.
 */
export interface AudioTagWriter {
  write(tags: AudioTags, path: string): Promise<void>;
  /** Adds the plain lyrics (USLT) to an MP3's tag, keeping its other frames; an Ogg or MP4 file is left as it is. */
  writeLyrics(text: string, path: string): Promise<void>;
}

/** Reads back what Tuneloft wrote into an audio file. */
export interface AudioTagReader {
  /** The Spotify ID the file carries; absent when it carries none or cannot be read. */
  readSpotifyTrackId(path: string): Promise<string | undefined>;
}

const frontCover = 3;
// ID3's code for a language not known: lyrics sites do not say which language a song is in.
const unknownLanguage = 'XXX';
const spotifyTrackIdDescription = 'SPOTIFY_TRACK_ID';

/** The user-defined text frames (TXXX) written: their description, and the value taken from the tags. */
const userDefinedTexts: readonly (readonly [string, (tags: AudioTags) => string | undefined])[] = [
  [spotifyTrackIdDescription, (tags) => tags.spotifyTrackId],
];

export class AudioTagWriterImpl implements AudioTagWriter {
  /** `ffmpeg` writes the tags of Ogg and MP4 files; without it only MP3 files can be tagged. */
  constructor(private readonly ffmpeg?: FfmpegRunner) {}

  async write(tags: AudioTags, path: string): Promise<void> {
    // Told by the file's first bytes: an unfinished file's name does not end in its format's extension.
    const container = await containerOf(path);
    if (container !== undefined) {
      if (!this.ffmpeg) throw new Error(`the tags of an ${container === 'ogg' ? 'Ogg' : 'MP4'} file need ffmpeg`);
      return new ContainerTagWriter(this.ffmpeg).write(tags, path, container);
    }
    const texts = userDefinedTexts.flatMap(([description, valueOf]) => {
      const value = valueOf(tags);
      return value === undefined ? [] : [{ description, value }];
    });
    await NodeID3.Promise.write(
      {
        title: tags.title,
        artist: tags.artist,
        album: tags.album,
        performerInfo: tags.albumArtist,
        image: tags.picture && {
          mime: tags.picture.mimeType,
          type: { id: frontCover },
          description: '',
          imageBuffer: Buffer.from(tags.picture.bytes),
        },
        // node-id3 tries to write a frame for every key present, even an undefined one.
        ...(texts.length > 0 ? { userDefinedText: texts } : {}),
        ...presentOnly({ trackNumber: tags.trackNumber, partOfSet: tags.discNumber, year: tags.year, ISRC: tags.isrc }),
      },
      path,
    );
  }

  async writeLyrics(text: string, path: string): Promise<void> {
    // An ID3 tag would go in front of an Ogg or MP4 file and spoil it; those keep only the lyrics file beside.
    if ((await containerOf(path)) !== undefined) return;
    await NodeID3.Promise.update({ unsynchronisedLyrics: { language: unknownLanguage, text } }, path);
  }
}

async function containerOf(path: string): Promise<TaggedContainer | undefined> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(8);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    if (bytesRead >= 4 && head.toString('latin1', 0, 4) === 'OggS') return 'ogg';
    if (bytesRead >= 8 && head.toString('latin1', 4, 8) === 'ftyp') return 'mp4';
    return undefined;
  } finally {
    await file.close();
  }
}

function presentOnly(frames: Readonly<Record<string, string | undefined>>): Record<string, string> {
  return Object.fromEntries(Object.entries(frames).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

const id3HeaderBytes = 10;
// Far above a tag with a cover; a larger one is not read.
const maxTagBytes = 16 * 1024 * 1024;

/**
 * Reads only the ID3v2 tag at the start of an MP3, not the audio after it; the Vorbis comments of an Ogg
 * file and the atoms of an M4A through music-metadata, which reads their tags without decoding the audio.
 */
export class AudioTagReaderImpl implements AudioTagReader {
  async readSpotifyTrackId(path: string): Promise<string | undefined> {
    const container = await containerOf(path).catch(() => undefined);
    if (container !== undefined) return containerSpotifyTrackId(path).catch(() => undefined);
    const tag = await readId3Tag(path).catch(() => undefined);
    if (!tag) return undefined;
    const texts = NodeID3.read(tag, { include: ['TXXX'] }).userDefinedText ?? [];
    return texts.find((text) => text.description === spotifyTrackIdDescription)?.value;
  }
}

async function containerSpotifyTrackId(path: string): Promise<string | undefined> {
  const { native } = await parseFile(path, { duration: false, skipCovers: true });
  // "SPOTIFY_TRACK_ID" in an Ogg file, "----:com.apple.iTunes:SPOTIFY_TRACK_ID" in an M4A.
  const found = Object.values(native)
    .flat()
    .find((tag) => tag.id === spotifyTrackIdDescription || tag.id.endsWith(`:${spotifyTrackIdDescription}`));
  return typeof found?.value === 'string' ? found.value : undefined;
}

async function readId3Tag(path: string): Promise<Buffer | undefined> {
  const file = await open(path, 'r');
  try {
    const header = Buffer.alloc(id3HeaderBytes);
    const { bytesRead } = await file.read(header, 0, id3HeaderBytes, 0);
    if (bytesRead < id3HeaderBytes || header.toString('latin1', 0, 3) !== 'ID3') return undefined;
    // Four bytes of seven bits each; a footer, when flagged, adds another header's length.
    const bodyBytes = header.subarray(6, 10).reduce((size, byte) => size * 128 + (byte & 0x7f), 0);
    const total = id3HeaderBytes + bodyBytes + (header[5] & 0x10 ? id3HeaderBytes : 0);
    if (total > maxTagBytes) return undefined;
    const tag = Buffer.alloc(total);
    const read = await file.read(tag, 0, total, 0);
    return tag.subarray(0, read.bytesRead);
  } finally {
    await file.close();
  }
}
