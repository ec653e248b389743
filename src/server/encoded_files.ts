import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ContentCoding } from './content_coding';

/** Compresses a file's bytes; runs off the main thread. */
export type Encoder = (bytes: Buffer) => Promise<Buffer>;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const defaultEncoders: Readonly<Record<ContentCoding, Encoder>> = {
  // Quality 9 comes within a few per cent of the best at a small part of its time, so the first visit after a
  // start or a rebuild does not wait on it.
  br: (bytes) =>
    brotliAsync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

/** Files above this are streamed as they are rather than kept in memory. */
const maxKeptBytes = 16 * 1024 * 1024;

/** One form of a file: its bytes, the coding they are in (none for the plain bytes) and its entity tag. */
export interface EncodedContent {
  readonly bytes: Buffer;
  readonly coding: ContentCoding | undefined;
  readonly etag: string;
}

/** A file's bytes read once, with each compressed copy made on first demand and kept. */
class EncodedFile {
  private readonly copies = new Map<ContentCoding, Promise<EncodedContent>>();
  /** From the bytes: the same file keeps its tags across restarts. */
  private readonly tag: string;
  private readonly plain: EncodedContent;

  constructor(
    bytes: Buffer,
    private readonly encoders: Readonly<Record<ContentCoding, Encoder>>,
  ) {
    this.tag = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
    this.plain = { bytes, coding: undefined, etag: `"${this.tag}"` };
  }

  /** The copy in `coding`; the plain bytes when compressing does not make them smaller or fails. */
  in(coding: ContentCoding | undefined): Promise<EncodedContent> {
    if (coding === undefined) return Promise.resolve(this.plain);
    let copy = this.copies.get(coding);
    if (!copy) {
      const plain = this.plain;
      copy = this.encoders[coding](plain.bytes).then(
        (bytes) => (bytes.length < plain.bytes.length ? { bytes, coding, etag: `"${this.tag}-${coding}"` } : plain),
        () => plain,
      );
      this.copies.set(coding, copy);
    }
    return copy;
  }
}

/** What became of a look-up: the content, a file too big to keep, or none (gone, unreadable). */
export type EncodedLookup = EncodedContent | 'tooLarge' | undefined;

/**
 * The web folder's compressible files, each read and compressed once and kept: the folder changes only with a
 * rebuild, and then a file's size or modification time tells that it must be read anew.
 */
export class EncodedFiles {
  private readonly files = new Map<string, { readonly version: string; readonly file: Promise<EncodedFile | undefined> }>();
  private readonly encoders: Readonly<Record<ContentCoding, Encoder>>;

  constructor(encoders: Partial<Record<ContentCoding, Encoder>> = {}) {
    this.encoders = { ...defaultEncoders, ...encoders };
  }

  async content(path: string, coding: ContentCoding | undefined): Promise<EncodedLookup> {
    let version: string;
    try {
      const found = await stat(path);
      if (found.size > maxKeptBytes) return 'tooLarge';
      version = `${found.size}:${found.mtimeMs}`;
    } catch {
      return undefined;
    }
    let kept = this.files.get(path);
    if (kept?.version !== version) {
      const file = readFile(path).then(
        (bytes) => new EncodedFile(bytes, this.encoders),
        () => undefined,
      );
      kept = { version, file };
      this.files.set(path, kept);
    }
    const file = await kept.file;
    if (!file) {
      // Read again next time: the file may be back.
      if (this.files.get(path) === kept) this.files.delete(path);
      return undefined;
    }
    return file.in(coding);
  }
}
