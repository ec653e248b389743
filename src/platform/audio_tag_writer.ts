import NodeID3 from 'node-id3';

/** The tags Tuneloft writes; every other frame is left empty. */
export interface AudioTags {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly albumArtist: string;
  readonly picture?: { readonly mimeType: string; readonly bytes: Uint8Array };
}

/** Writes ID3 tags into an MP3 file, replacing any tag it had; errors (a missing file) are raised. */
export interface AudioTagWriter {
  write(tags: AudioTags, path: string): Promise<void>;
}

const frontCover = 3;

export class AudioTagWriterImpl implements AudioTagWriter {
  async write(tags: AudioTags, path: string): Promise<void> {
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
      },
      path,
    );
  }
}
