import { serverRemoteServices } from '../../src/core/remote/server/server_remote_services';
import { Duration } from '../../src/core/utils/duration';
import { StreamController } from '../../src/core/utils/stream';
import { ClientCredentials } from '../../src/features/data_domain/auth/domain/client_credentials';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { MatchingMode } from '../../src/features/data_domain/settings/domain/matching_mode';
import { AudioFormat } from '../../src/features/data_domain/settings/domain/audio_format';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { Album } from '../../src/features/data_domain/tracks/shared/domain/album';
import { Track } from '../../src/features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection_type';
import { fakeClient } from '../support/fake_spotify/fake_spotify_service';

const services = serverRemoteServices(
  () => ({ appName: 'Tuneloft', packageName: 'tuneloft', version: '1.0.0', buildNumber: '' }),
  '/home/listener/Documents',
);

const collection = new TracksCollection({ spotifyId: 'pl1', type: TracksCollectionType.playlist, name: 'Mix', tracksCount: 2 });
const track = new Track({
  spotifyId: 't1',
  name: 'Song',
  parentCollection: collection,
  album: new Album('Album', 'https://img/a'),
  duration: Duration.fromSeconds(201),
});
const pairOfTrack = new TrackWithLoadingObserver(track);
const reading = { onPartGotStream: new StreamController<unknown>(), onEndedStream: new StreamController<unknown>() };
const credentials = new ClientCredentials(fakeClient.clientId, fakeClient.clientSecret);

describe("the server's calls", () => {
  it('are served under the names that pages already open and command lines already call', () => {
    expect(services.names.sort()).toEqual([
      'AddTracksCollectionToHistory',
      'AuthorizeUser',
      'CancelTrackLoading',
      'CancelTrackLoadingInFolder',
      'CheckClientCredentials',
      'CheckConnection',
      'ClearUserCredentials',
      'ConnectivityMonitor.connectivity',
      'DirectoryListing.createFolder',
      'DirectoryListing.list',
      'DownloadTrack',
      'DownloadTracksAgain',
      'DownloadTracksAgainInFolder',
      'DownloadTracksFromGettingObserver',
      'DownloadTracksRange',
      'DownloadTracksRangeInFolder',
      'Find10VideosByTrack',
      'GetAudioFormat',
      'GetAvailableLanguages',
      'GetClientCredentials',
      'GetDownloadTracksSettings',
      'GetLanguage',
      'GetLoadingTracksCollectionsObserver',
      'GetLyrics',
      'GetMatching',
      'GetOrderedHistory',
      'GetSignInRedirectUri',
      'GetSpotifyProfile',
      'GetTracksCollectionByTypeAndSpotifyId',
      'GetTracksCollectionByUrl',
      'GetTracksWithLoadingObserverFromTracksCollection',
      'GetTracksWithLoadingObserverFromTracksCollectionInFolder',
      'GetTracksWithLoadingObserverFromTracksCollectionWithOffset',
      'GetVideoByUrl',
      'Licenses',
      'LoadingNotification.shown',
      'OtherDeviceAddress',
      'PackageInfo',
      'PermissionServicesInitializer.init',
      'PermissionsManager.isPermissionsGranted',
      'PermissionsManager.requestPermissions',
      'RemoveTracksLeftCollection',
      'SaveAudioFormat',
      'SaveClientCredentials',
      'SaveDownloadTracksSettings',
      'SaveLanguage',
      'SaveLyrics',
      'SaveMatching',
      'WritePlaylistFiles',
    ]);
  });

  // Decoded values as a client may send them: the one the name takes, and one it must refuse.
  it.each<[string, unknown, unknown]>([
    ['AddTracksCollectionToHistory', collection, track],
    ['GetOrderedHistory', undefined, 'newest'],
    ['GetTracksCollectionByUrl', 'https://open.spotify.com/playlist/pl1', 42],
    ['GetTracksCollectionByTypeAndSpotifyId', [TracksCollectionType.album, 'al1'], ['album', 'al1']],
    ['GetTracksWithLoadingObserverFromTracksCollection', collection, 'pl1'],
    ['GetTracksWithLoadingObserverFromTracksCollectionWithOffset', [collection, 50], [collection, -1]],
    ['Find10VideosByTrack', track, collection],
    ['GetVideoByUrl', 'https://youtu.be/abc', undefined],
    ['CancelTrackLoading', pairOfTrack, track],
    ['DownloadTrack', [pairOfTrack, undefined], [pairOfTrack, 5]],
    ['DownloadTracksRange', [[pairOfTrack], new Map([[pairOfTrack, 'https://youtu.be/abc']])], [[track], undefined]],
    ['DownloadTracksFromGettingObserver', reading, pairOfTrack],
    ['GetTracksWithLoadingObserverFromTracksCollectionInFolder', [collection, '/music'], [collection, 'music']],
    ['DownloadTracksRangeInFolder', [[pairOfTrack], '/music'], [[pairOfTrack], 'music']],
    ['CancelTrackLoadingInFolder', [pairOfTrack, '/music'], [pairOfTrack, undefined]],
    ['WritePlaylistFiles', undefined, '/music'],
    ['RemoveTracksLeftCollection', [collection, undefined, true], [collection, 'music', false]],
    ['RemoveTracksLeftCollection', [collection, '/music', false], [collection, '/music', 'yes']],
    ['GetLoadingTracksCollectionsObserver', undefined, 1],
    ['GetClientCredentials', undefined, credentials],
    ['SaveClientCredentials', credentials, { clientId: 'id', clientSecret: 'secret' }],
    ['CheckClientCredentials', credentials, { clientId: 'id', clientSecret: 'secret' }],
    ['GetSignInRedirectUri', undefined, 'http://127.0.0.1:8686/callback'],
    ['AuthorizeUser', undefined, 'now'],
    ['SaveDownloadTracksSettings', new DownloadTracksSettings('/music', SaveMode.folderForAll), credentials],
    ['SaveLanguage', 'ru', undefined],
    ['GetMatching', undefined, MatchingMode.strict],
    ['SaveMatching', MatchingMode.strict, 'strict'],
    ['GetAudioFormat', undefined, AudioFormat.original],
    ['SaveAudioFormat', AudioFormat.original, 'original'],
    ['DownloadTracksAgain', [pairOfTrack], [track]],
    ['DownloadTracksAgainInFolder', [[pairOfTrack], '/music'], [[pairOfTrack], 'music']],
    ['SaveMatching', MatchingMode.standard, 2],
    ['GetLyrics', undefined, true],
    ['SaveLyrics', true, 'true'],
    ['SaveLyrics', false, undefined],
    ['PermissionsManager.requestPermissions', undefined, true],
    ['DirectoryListing.list', '/music', 7],
    ['DirectoryListing.list', undefined, ['/music']],
    ['DirectoryListing.createFolder', ['/music', 'New'], ['/music']],
  ])('%s takes its own parameter and refuses another', (name, accepted, refused) => {
    const service = services.get(name)!;
    expect(service.parameter(accepted)).toBe(true);
    expect(service.parameter(refused)).toBe(false);
  });
});
