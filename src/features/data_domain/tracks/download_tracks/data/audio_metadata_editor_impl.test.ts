import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import NodeID3 from 'node-id3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkFailure } from '../../../../../core/utils/failures';
import { makeAudioFile } from '../../../../../../test/support/audio_fixtures';
import { AudioTagReaderImpl } from '../../../../../platform/audio_tag_writer';
import { FfmpegRunnerImpl, resolveFfmpegPath } from '../../../../../platform/ffmpeg_runner';
import { AlbumMetadata, AudioMetadata } from './audio_metadata';
import { AudioMetadataEditorImpl } from './audio_metadata_editor_impl';

// The ffmpeg the app would run here, found as the server finds it.
const ffmpegPath = resolveFfmpegPath(process.env);

let folder: string;
let mp3: string;
let server: Server;
let base: string;
const cover = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/cover.jpg') return response.end(cover);
    if (request.url === '/drop') return request.socket.destroy();
    response.writeHead(500).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  folder = await mkdtemp(join(tmpdir(), 'tuneloft-tags-'));
  const source = join(folder, 'source.mp3');
  const made = await new FfmpegRunnerImpl(ffmpegPath).run(['-i', makeAudioFile({ container: 'webm', seconds: 1 }), '-vn', source]);
  expect(made.isSuccessful).toBe(true);
});

beforeEach(async () => {
  mp3 = join(folder, 'track.mp3');
  await copyFile(join(folder, 'source.mp3'), mp3);
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

const metadata = (imageUrl: string, artists?: string[], albumArtists?: string[]) =>
  new AudioMetadata('Title', artists, new AlbumMetadata('Album', imageUrl, albumArtists));

describe('AudioMetadataEditorImpl', () => {
  const editor = new AudioMetadataEditorImpl();

  it('writes title, artists, album, album artist and the cover', async () => {
    const result = await editor.changeAudioMetadata(metadata(`${base}/cover.jpg`, ['One', 'Two'], ['Three', 'Four']), mp3);
    expect(result.isSuccessful).toBe(true);
    const tags = NodeID3.read(mp3);
    expect(tags).toMatchObject({ title: 'Title', artist: 'One, Two', album: 'Album', performerInfo: 'Three, Four' });
    expect((tags.image as { imageBuffer: Buffer }).imageBuffer).toEqual(cover);
  });

  it('writes the Spotify ID of the track, so the file tells whose it is whatever its name', async () => {
    const tags = new AudioMetadata('Title', ['A'], new AlbumMetadata('Album', '', undefined), 'sp123');
    expect((await editor.changeAudioMetadata(tags, mp3)).isSuccessful).toBe(true);
    expect(NodeID3.read(mp3).userDefinedText).toEqual([{ description: 'SPOTIFY_TRACK_ID', value: 'sp123' }]);
    expect(await new AudioTagReaderImpl().readSpotifyTrackId(mp3)).toBe('sp123');
    // A second, independent reader sees the frame too.
    const native = (await parseFile(mp3)).native['ID3v2.3'] ?? [];
    expect(native).toContainEqual({ id: 'TXXX:SPOTIFY_TRACK_ID', value: 'sp123' });
  });

  it("writes the track number with the album's count, the disc number, the year and the recording code", async () => {
    const tags = new AudioMetadata('Title', ['A'], new AlbumMetadata('Album', '', undefined, '2023', 12), 'sp1', 3, 1, 'GBAYE0601498');
    expect((await editor.changeAudioMetadata(tags, mp3)).isSuccessful).toBe(true);
    expect(NodeID3.read(mp3)).toMatchObject({ trackNumber: '3/12', partOfSet: '1', year: '2023', ISRC: 'GBAYE0601498' });
    const { common, native } = await parseFile(mp3);
    expect([common.track, common.disk, common.year, common.isrc]).toEqual([{ no: 3, of: 12 }, { no: 1, of: null }, 2023, ['GBAYE0601498']]);
    // Still the ID3 version written before: the year goes into TYER.
    expect(native['ID3v2.3']).toContainEqual({ id: 'TYER', value: '2023' });
    expect(native['ID3v2.4']).toBeUndefined();
  });

  it.each<[string, AudioMetadata, Record<string, string | undefined>]>([
    [
      "a track number without the album's count",
      new AudioMetadata('T', ['A'], new AlbumMetadata('Al', '', undefined), 'sp', 7),
      { TRCK: '7', TPOS: undefined, TYER: undefined, TSRC: undefined },
    ],
    [
      'a count below the number, which says nothing',
      new AudioMetadata('T', ['A'], new AlbumMetadata('Al', '', undefined, undefined, 5), 'sp', 9),
      { TRCK: '9', TPOS: undefined, TYER: undefined, TSRC: undefined },
    ],
    ['none of them', metadata('', ['A']), { TRCK: undefined, TPOS: undefined, TYER: undefined, TSRC: undefined }],
  ])('writes only the frames it knows for %s', async (_case, tags, frames) => {
    expect((await editor.changeAudioMetadata(tags, mp3)).isSuccessful).toBe(true);
    const native = (await parseFile(mp3)).native['ID3v2.3'] ?? [];
    const written = Object.fromEntries(
      Object.keys(frames).map((id) => [id, native.find((tag) => tag.id === id)?.value as string | undefined]),
    );
    expect(written).toEqual(frames);
  });

  it('leaves the artist tags empty for a track without artists', async () => {
    await editor.changeAudioMetadata(metadata(`${base}/cover.jpg`), mp3);
    const tags = NodeID3.read(mp3);
    expect(tags.title).toBe('Title');
    expect(tags.artist ?? '').toBe('');
    expect(tags.performerInfo ?? '').toBe('');
  });

  it('tags without a picture when the cover answers another status than 200', async () => {
    expect((await editor.changeAudioMetadata(metadata(`${base}/other`, ['A']), mp3)).isSuccessful).toBe(true);
    expect(NodeID3.read(mp3).image).toBeUndefined();
    expect(NodeID3.read(mp3).artist).toBe('A');
  });

  it('fails with "network failure" and writes nothing when the cover connection breaks', async () => {
    const result = await editor.changeAudioMetadata(metadata(`${base}/drop`, ['A']), mp3);
    expect(result.failure).toEqual(new NetworkFailure('network failure'));
    expect(NodeID3.read(mp3).title).toBeUndefined();
  });

  it('raises for a cover URL that is not a URL, and for a missing file', async () => {
    await expect(editor.changeAudioMetadata(metadata('not a url'), mp3)).rejects.toThrow();
    await expect(editor.changeAudioMetadata(metadata(''), join(folder, 'missing.mp3'))).rejects.toThrow();
  });
});
