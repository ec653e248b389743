import { describe, expect, it } from 'vitest';
import { NetworkFailure } from '../../../../core/utils/failures';
import { S } from '../../../../generated/intl/l10n';
import { TrackLoadingNotifier } from '../../../data_domain/tracks/download_tracks/domain/track_loading_notifier';
import { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../../data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import { LikedTrack } from '../../../data_domain/tracks/shared/domain/track';
import { collection, track } from '../../../../../test/support/download_tracks_doubles';
import { DownloadTracksCubit } from '../bloc/download_tracks_cubit';
import { DownloadTracksDefault } from '../bloc/download_tracks_state';
import { FilterTracksDefault } from '../bloc/filter_tracks_state';
import {
  GetTracksAfterPartGotNetworkFailure,
  GetTracksAllGot,
  GetTracksBeforePartGotNetworkFailure,
  GetTracksPartGot,
  GetTracksTracksGettingCountinued,
  GetTracksTracksGettingStarted,
} from '../bloc/get_tracks_state';
import { statusLine } from '../download_track_info/download_track_info';
import { downloadFailureText } from '../download_track_info/download_failure_text';
import { TrackLoadingObservingFailure, TrackLoadingObservingLoading } from '../bloc/track_loading_observing_state';
import {
  currentUrlOfTrack,
  isDoubtfulMatchOfTrack,
  isTrackLoadedIfLoadingObserverIsNull,
  rowCountOf,
  updateDownloadTracksCubit,
} from './download_tracks_collection_screen';
import { likedTrackDateLabel } from './scrollbar_label';
import { coverLayout } from './download_tracks_collection_header';

const pairs = (count: number) => Array.from({ length: count }, (_, i) => new TrackWithLoadingObserver(track(`t${i}`)));
const observer = {} as TracksWithLoadingObserverGettingObserver;
const noUseCase = { call: () => Promise.resolve({ isSuccessful: true }) } as never;

describe('rows of the collection view', () => {
  const got = pairs(50);
  it.each([
    ['a part got, no query', new GetTracksPartGot(got, 50), new FilterTracksDefault(got, true), 300],
    ['a part got, a query', new GetTracksPartGot(got, 50), new FilterTracksDefault(got.slice(0, 3), false), 3],
    ['everything got', new GetTracksAllGot(got, 50), new FilterTracksDefault(got, true), 50],
    ['dimmed after a part', new GetTracksAfterPartGotNetworkFailure(got, 50), new FilterTracksDefault(got, true), 300],
  ])('%s: %s rows', (_, tracksState, filter, expected) => {
    expect(rowCountOf(tracksState, filter, 300)).toBe(expected);
  });
});

describe('what the download holder learns from the reading', () => {
  it('follows a reading from its start through a lost connection and its resumption to the end', () => {
    const cubit = new DownloadTracksCubit(noUseCase, noUseCase, noUseCase, noUseCase);
    const got = pairs(2);
    updateDownloadTracksCubit(cubit, new GetTracksTracksGettingStarted(observer));
    expect([cubit.allTracksGot, cubit.tracksGettingObserver, cubit.tracks]).toEqual([false, observer, undefined]);
    updateDownloadTracksCubit(cubit, new GetTracksPartGot(got, 2));
    expect(cubit.tracks).toBe(got);
    updateDownloadTracksCubit(cubit, new GetTracksAfterPartGotNetworkFailure(got, 2));
    expect(cubit.tracksGettingObserver).toBeUndefined();
    const resumed = {} as TracksWithLoadingObserverGettingObserver;
    updateDownloadTracksCubit(cubit, new GetTracksTracksGettingCountinued(got, 2, resumed));
    expect(cubit.tracksGettingObserver).toBe(resumed);
    updateDownloadTracksCubit(cubit, new GetTracksAllGot(got, 2));
    expect([cubit.allTracksGot, cubit.tracksGettingObserver]).toEqual([true, undefined]);
    updateDownloadTracksCubit(cubit, new GetTracksBeforePartGotNetworkFailure());
    expect(cubit.tracks).toBe(got);
    cubit.close();
  });
});

describe('a track whose source was changed', () => {
  const downloaded = track('d').copyWith({ localYoutubeUrl: 'https://www.youtube.com/watch?v=stored', isLoaded: true });

  it('counts as not downloaded, and its chosen URL comes before the running and the stored ones', () => {
    const notifier = new TrackLoadingNotifier();
    notifier.startLoading('https://www.youtube.com/watch?v=running');
    const pair = new TrackWithLoadingObserver(downloaded);
    const choices = new Map<TrackWithLoadingObserver, string>();
    const state = new DownloadTracksDefault(choices);
    expect([isTrackLoadedIfLoadingObserverIsNull(state, pair), currentUrlOfTrack(state, pair)]).toEqual([
      true,
      'https://www.youtube.com/watch?v=stored',
    ]);
    pair.loadingObserver = notifier.loadingTrackObserver;
    expect(currentUrlOfTrack(state, pair)).toBe('https://www.youtube.com/watch?v=running');
    choices.set(pair, 'https://www.youtube.com/watch?v=chosen');
    expect([isTrackLoadedIfLoadingObserverIsNull(state, pair), currentUrlOfTrack(state, pair)]).toEqual([
      false,
      'https://www.youtube.com/watch?v=chosen',
    ]);
    expect(currentUrlOfTrack(state, new TrackWithLoadingObserver(track('never')))).toBeUndefined();
  });

  it("is doubtful as its download's or its record's mark says, until a new source is picked", () => {
    const choices = new Map<TrackWithLoadingObserver, string>();
    const state = new DownloadTracksDefault(choices);
    const doubtedRecord = new TrackWithLoadingObserver(downloaded.copyWith({ isDoubtfulMatch: true }));
    const sureRecord = new TrackWithLoadingObserver(downloaded);
    expect([isDoubtfulMatchOfTrack(state, doubtedRecord), isDoubtfulMatchOfTrack(state, sureRecord)]).toEqual([true, false]);

    // A running download from a sure source speaks for the track, whatever the record said.
    const notifier = new TrackLoadingNotifier();
    doubtedRecord.loadingObserver = notifier.loadingTrackObserver;
    notifier.startLoading('https://www.youtube.com/watch?v=running', false);
    expect(isDoubtfulMatchOfTrack(state, doubtedRecord)).toBe(false);
    const doubted = new TrackLoadingNotifier();
    sureRecord.loadingObserver = doubted.loadingTrackObserver;
    doubted.startLoading('https://www.youtube.com/watch?v=doubted', true);
    expect(isDoubtfulMatchOfTrack(state, sureRecord)).toBe(true);

    choices.set(sureRecord, 'https://www.youtube.com/watch?v=chosen');
    expect(isDoubtfulMatchOfTrack(state, sureRecord)).toBe(false);
  });
});

describe('the status line of the info sheet', () => {
  const s = new S();
  it.each([
    [new TrackLoadingObservingLoading(undefined), 'Track loading: ...%'],
    [new TrackLoadingObservingLoading(12.5), 'Track loading: 12.5%'],
    [new TrackLoadingObservingLoading(33.3333), 'Track loading: 33.33%'],
    [new TrackLoadingObservingFailure(new NetworkFailure('socket hang up')), 'Download error: No connection'],
    [new TrackLoadingObservingFailure(undefined), 'Download error: ...'],
  ])('%o reads %s', (state, title) => {
    expect(statusLine(s, state).title).toBe(title);
  });

  it("copies a network failure's own message, and an error object's text", () => {
    expect(statusLine(s, new TrackLoadingObservingFailure(new NetworkFailure('socket hang up'))).copies).toBe('socket hang up');
    expect(downloadFailureText(s, new TrackLoadingObservingFailure(undefined).failure).reason).toBe('...');
    expect(statusLine(s, new TrackLoadingObservingFailure(new NetworkFailure(new Error('boom')))).copies).toBe('Error: boom');
  });
});

describe('the scrollbar label of Liked Tracks', () => {
  const { album, duration } = track('l');
  const liked = (addedAt?: Date) =>
    new TrackWithLoadingObserver(
      new LikedTrack({ spotifyId: 'l', name: 'Liked', parentCollection: collection(), album, duration, addedAt }),
    );
  it.each([
    [liked(new Date(2024, 2, 15)), 'en', 'MAR 2024'],
    [liked(new Date(2023, 10, 1)), 'ru', 'НОЯБ. 2023'],
    [liked(undefined), 'en', ''],
    [new TrackWithLoadingObserver(track('plain')), 'en', ''],
    [undefined, 'en', ''],
  ])('%#: %s', (pair, locale, label) => {
    expect(likedTrackDateLabel(pair, locale)).toBe(label);
  });
});

describe('the cover of the collapsing header', () => {
  it.each([
    [200, 80, 200, 1],
    [80, 80, 80, 1],
    [60, 80, 80, 0.5],
    [40, 80, 80, 0],
    [0, 80, 80, 0],
  ])('with %s left of a least side %s: side %s, opacity %s', (h, m, side, opacity) => {
    expect(coverLayout(h, m)).toEqual({ side, opacity });
  });
});
