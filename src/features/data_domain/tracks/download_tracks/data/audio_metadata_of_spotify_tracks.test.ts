import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeAudioFile } from '../../../../../../test/support/audio_fixtures';
import { FakeSpotifyService, fakeClient } from '../../../../../../test/support/fake_spotify/fake_spotify_service';
import { recordedIds } from '../../../../../../test/support/fake_spotify/fake_spotify_library';
import { InMemoryFullAuthRepository } from '../../../../../../test/support/in_memory_full_auth_repository';
import { spotifyWebApiFor } from '../../../../../../test/support/spotify_stack';
import { FfmpegRunnerImpl, resolveFfmpegPath } from '../../../../../platform/ffmpeg_runner';
import { SpotifyCredentialsConverter } from '../../../shared/data/spotify_credentials_converter';
import { SpotifyRequestsConverter } from '../../../shared/data/spotify_requests_converter';
import { SpotifyRepositoryRequest } from '../../../shared/domain/spotify_repository_request';
import { NetworkTracksDataSource } from '../../network_tracks/data/network_tracks_data_source';
import { NetworkTracksRepositoryImpl } from '../../network_tracks/data/network_tracks_repository_impl';
import { TrackDtoToTrackConverter } from '../../network_tracks/data/track_dto_to_track_converter';
import { GetTracksFromTracksCollectionArgs } from '../../network_tracks/domain/get_tracks_from_tracks_collection_args';
import type { Track } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { AudioMetadataEditorImpl } from './audio_metadata_editor_impl';
import { TrackToAudioMetadataConverter } from './track_to_audio_metadata_converter';

// The ffmpeg the app would run here, found as the server finds it.
const ffmpegPath = resolveFfmpegPath(process.env);

// From the recorded Spotify answers, through the paging worker and the converters, into a real MP3 and
// back out with a reader of its own.
describe('the tags of a track read from Spotify', () => {
  let fake: FakeSpotifyService;
  let dataSource: NetworkTracksDataSource;
  let folder: string;
  let silence: string;
  const auth = InMemoryFullAuthRepository.of({ ...fakeClient });
  // The recorded covers are on Spotify's image server; offline they answer 404 and the files go without.
  const editor = new AudioMetadataEditorImpl(undefined, () => Promise.resolve(new Response(null, { status: 404 })));

  beforeAll(async () => {
    fake = await FakeSpotifyService.start();
    dataSource = new NetworkTracksDataSource(spotifyWebApiFor(fake));
    await dataSource.init();
    folder = await mkdtemp(join(tmpdir(), 'tuneloft-spotify-tags-'));
    silence = join(folder, 'source.mp3');
    const made = await new FfmpegRunnerImpl(ffmpegPath).run(['-i', makeAudioFile({ container: 'webm', seconds: 1 }), '-vn', silence]);
    expect(made.isSuccessful).toBe(true);
  });

  afterAll(async () => {
    await fake.close();
    await rm(folder, { recursive: true, force: true });
  });

  async function readTracks(type: TracksCollectionType, spotifyId: string): Promise<Track[]> {
    const repository = new NetworkTracksRepositoryImpl(
      dataSource,
      new TrackDtoToTrackConverter(),
      new SpotifyRequestsConverter(new SpotifyCredentialsConverter()),
    );
    const collection = new TracksCollection({ spotifyId, type, name: spotifyId, tracksCount: 0, artists: ['Owner'] });
    const request = new SpotifyRepositoryRequest(auth.credentials, (credentials) => auth.saveFullCredentials(credentials));
    const observer = await repository.getTracksFromTracksCollection(new GetTracksFromTracksCollectionArgs(request, collection, 0));
    const tracks: Track[] = [];
    return new Promise((resolve, reject) => {
      observer.onPartGot = (part) => tracks.push(...part.filter((track): track is Track => track !== undefined));
      observer.onEnded = (result) => (result.isSuccessful ? resolve(tracks) : reject(new Error(String(result.failure.message))));
    });
  }

  it.each([
    [
      'a playlist track',
      TracksCollectionType.playlist,
      recordedIds.playlistOfRecordedPage,
      0,
      { title: 'Calm Down', track: { no: 1, of: 2 }, disk: { no: 1, of: null }, year: 2022, isrc: ['NGA3B2214004'] },
    ],
    // Album pages carry no recording codes; the album's own object gives the year and the count.
    [
      'an album track',
      TracksCollectionType.album,
      recordedIds.album,
      4,
      { title: 'Drab Moon', track: { no: 5, of: 11 }, disk: { no: 1, of: null }, year: 2023, isrc: undefined },
    ],
    [
      'a single track',
      TracksCollectionType.track,
      recordedIds.track,
      0,
      { title: 'Austerity', track: { no: 1, of: 11 }, disk: { no: 1, of: null }, year: 2023, isrc: ['ATN262320801'] },
    ],
  ])('writes the track and disc numbers, the year and the recording code of %s', async (name, type, id, index, expected) => {
    const track = (await readTracks(type, id))[index];
    const mp3 = join(folder, `${name}.mp3`);
    await copyFile(silence, mp3);

    expect((await editor.changeAudioMetadata(new TrackToAudioMetadataConverter().convert(track), mp3)).isSuccessful).toBe(true);

    const { common } = await parseFile(mp3);
    expect({ title: common.title, track: common.track, disk: common.disk, year: common.year, isrc: common.isrc }).toEqual(expected);
  });
});
