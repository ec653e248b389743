import { NetworkFailure, type Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { AudioTagWriterImpl, type AudioTagWriter } from '../../../../../platform/audio_tag_writer';
import type { AudioMetadata } from './audio_metadata';
import type { AudioMetadataEditor } from './audio_metadata_editor';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

// A cover server that never answers must not hold a finished download forever.
const coverTimeoutMs = 30_000;

/**
 * Fetches the album cover and writes the tags. A cover that cannot be had (none, or not answered
 * with 200) leaves the file without a picture; only a lost connection fails the download.
 */
export class AudioMetadataEditorImpl implements AudioMetadataEditor {
  constructor(
    private readonly tagWriter: AudioTagWriter = new AudioTagWriterImpl(),
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  async changeAudioMetadata(metadata: AudioMetadata, path: string): Promise<Result<Failure>> {
    const cover = await this.fetchCover(metadata.album.imageUrl);
    if (cover === 'networkFailure') return Result.failure(new NetworkFailure('network failure'));
    await this.tagWriter.write(
      {
        title: metadata.name,
        artist: metadata.artists?.join(', ') ?? '',
        album: metadata.album.name ?? '',
        albumArtist: metadata.album.artists?.join(', ') ?? '',
        picture: cover && { mimeType: 'image/jpg', bytes: cover },
        spotifyTrackId: metadata.spotifyTrackId,
        trackNumber: trackNumberText(metadata.trackNumber, metadata.album.tracksCount),
        discNumber: metadata.discNumber?.toString(),
        year: metadata.album.year,
        isrc: metadata.isrc,
      },
      path,
    );
    return Result.successful;
  }

  private async fetchCover(imageUrl: string): Promise<Uint8Array | undefined | 'networkFailure'> {
    // An album without a cover has the empty URL: tag it without a picture instead of failing.
    if (imageUrl === '') return undefined;
    let response: Response;
    try {
      response = await this.fetchFunction(imageUrl, { signal: AbortSignal.timeout(coverTimeoutMs) });
    } catch (error) {
      if (isUnusableUrl(error)) throw error;
      return 'networkFailure';
    }
    if (response.status !== 200) {
      await response.body?.cancel();
      return undefined;
    }
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      return 'networkFailure';
    }
  }
}

/** "n/total" as players read it; a count below the number is no count of the track's album. */
function trackNumberText(trackNumber: number | undefined, tracksCount: number | undefined): string | undefined {
  if (trackNumber === undefined) return undefined;
  return tracksCount !== undefined && tracksCount >= trackNumber ? `${trackNumber}/${tracksCount}` : `${trackNumber}`;
}

/** fetch rejects a lost connection and a malformed URL alike; only the cause tells them apart. */
function isUnusableUrl(error: unknown): boolean {
  const cause = error instanceof TypeError ? (error as TypeError & { cause?: { code?: unknown } }).cause : undefined;
  return cause?.code === 'ERR_INVALID_URL';
}
