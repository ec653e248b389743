// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Localizations } from '../../../../core/app/localization';
import { injector } from '../../../../core/di/injector';
import { Failure, NetworkFailure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { LoadingTracksCollectionObserver } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import { LoadingTracksCollectionInfo } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_info';
import { LoadingTracksCollectionStatus } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_status';
import { TracksCollection } from '../../../data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../../data_domain/tracks/shared/domain/tracks_collection_type';
import { counts, FakeCollectionObserver, FakeCollectionsObserver } from '../../../../../test/support/loading_collections_doubles';
import { FakeLiveObjectsRenewal, FakeUseCase, settle } from '../../../../../test/support/presentation_doubles';
import { LoadingTracksCollectionTileCubit } from '../bloc/loading_tracks_collection_tile_cubit';
import { LoadingTracksCollectionsListCubit } from '../bloc/loading_tracks_collections_list_cubit';
import { LoadingTracksCollectionsList } from './loading_tracks_collections_list';

/**
 * What the fake use case will answer. The factory below reads answer at each call, so a test can
 * replace it before rendering, or before a reconnection to change what the next load gets.
 */
let observer: FakeCollectionsObserver;
let answer: Result<Failure, FakeCollectionsObserver>;
let renewal: FakeLiveObjectsRenewal;

beforeEach(() => {
  observer = new FakeCollectionsObserver();
  answer = Result.success(observer);
  // Handed to the list cubit so that a test can announce a reconnection itself.
  renewal = new FakeLiveObjectsRenewal();
  injector.registerFactory(
    LoadingTracksCollectionsListCubit,
    () => new LoadingTracksCollectionsListCubit(new FakeUseCase(() => answer), renewal),
  );
  // Registered with a parameter because each row asks for a cubit of its own observer.
  injector.registerFactoryParam(
    LoadingTracksCollectionTileCubit,
    (collection: LoadingTracksCollectionObserver) => new LoadingTracksCollectionTileCubit(collection),
  );
});

afterEach(() => {
  cleanup();
  injector.reset();
});

/**
 * Joins the four counts with a playlist whose id is its name, so two infos made with the same name
 * stand for the same collection even when they come from different observers.
 */
function withCollection(name: string, total: number, loaded: number, loading: number, failed: number): LoadingTracksCollectionInfo {
  const { totalTracksCount, loadedTracksCount, loadingTracksCount, failedTracksCount } = counts(total, loaded, loading, failed);
  return new LoadingTracksCollectionInfo({
    totalTracksCount,
    loadedTracksCount,
    loadingTracksCount,
    failedTracksCount,
    tracksCollection: new TracksCollection({
      spotifyId: name,
      type: TracksCollectionType.playlist,
      name,
      tracksCount: total,
      artists: ['A', 'B'],
    }),
  });
}

/**
 * Waits for the list to appear and then for its first load, so that the message or the rows are
 * final when a test starts to check them. No router is provided, since no test here taps a row.
 */
async function showList(languageCode = 'en') {
  render(
    <Localizations languageCode={languageCode}>
      <LoadingTracksCollectionsList />
    </Localizations>,
  );
  await screen.findByTestId('active-downloads');
  await act(settle);
}

/**
 * Counts just the rows in the entering phase, which includes those that have finished appearing. A
 * row that is animating out is still in the document but must not be counted as shown.
 */
const rowNames = () =>
  [...document.querySelectorAll('[data-phase="entering"] [data-testid="loading-tracks-collection-tile"]')].map(
    (row) => row.querySelector('.tl-text-bodyMedium')?.textContent,
  );
/**
 * Undefined when the message is not on the page, which is how the tests check that it is gone.
 */
const message = () => screen.queryByTestId('active-downloads-message')?.textContent;

/**
 * Starts a collection with all its tracks still loading on whatever observer currently holds, and
 * returns its double so that the test can change or finish it later.
 */
async function start(name: string, total = 10): Promise<FakeCollectionObserver> {
  const collection = new FakeCollectionObserver(withCollection(name, total, 0, total, 0));
  await act(async () => {
    observer.start(collection);
    await settle();
  });
  return collection;
}

/**
 * Ends the collection with the given final counts; the share of failures among them decides
 * whether the row leaves or stays.
 */
async function finish(collection: FakeCollectionObserver, info: LoadingTracksCollectionInfo): Promise<void> {
  await act(async () => {
    collection.finish(info);
    await settle();
  });
}

describe('LoadingTracksCollectionsList', () => {
  it('says that nothing is loading until a collection starts, then shows its row at 0% with a spinning ring', async () => {
    await showList();
    expect(message()).toBe('Nothing is loading ^_^');
    await start('Road Trip');
    expect(rowNames()).toEqual(['Road Trip']);
    expect(message()).toBeUndefined();
    const row = screen.getByTestId('loading-tracks-collection-tile');
    expect(within(row).getByText('A, B')).toBeTruthy();
    expect(within(row).getByText('0%')).toBeTruthy();
    expect(within(row).getByText('0/10')).toBeTruthy();
    // The rings come in document order: the red one for ended tracks, then the green one for
    // loaded tracks.
    const [red, green] = within(row).getAllByRole('progressbar');
    expect(red.getAttribute('aria-valuenow')).toBe('0');
    // No value at all, unlike the red ring's 0: with nothing ended the loaded share is undefined,
    // and the ring spins instead of showing a share.
    expect(green.getAttribute('aria-valuenow')).toBeNull();
  });

  it('follows the counts of a row', async () => {
    await showList();
    const collection = await start('Road Trip');
    await act(async () => {
      collection.changeInfo(withCollection('Road Trip', 10, 5, 4, 1));
      await settle();
    });
    const row = screen.getByTestId('loading-tracks-collection-tile');
    expect(within(row).getByText('50%')).toBeTruthy();
    expect(within(row).getByText('5/10')).toBeTruthy();
    const [red, green] = within(row).getAllByRole('progressbar');
    // Five loaded and one failed of ten make six ended, so red stands at 60 and green at 50.
    expect([red.getAttribute('aria-valuenow'), green.getAttribute('aria-valuenow')]).toEqual(['60', '50']);
  });

  it('animates out a collection that ended with 30% failures and stops its row holder', async () => {
    await showList();
    const collection = await start('Road Trip');
    await finish(collection, withCollection('Road Trip', 10, 7, 0, 3));
    // The row stops counting as shown at once, although its element stays in the document for the
    // length of the animation.
    expect(rowNames()).toEqual([]);
    expect(document.querySelector('[data-phase="leaving"]')).not.toBeNull();
    // The row leaves after its 300 ms animation; a loaded machine may take longer than a second to get there.
    await waitFor(() => expect(screen.queryByTestId('loading-tracks-collection-tile')).toBeNull(), { timeout: 10_000 });
    // The row's holder closes in the row's effect clean-up, which React may run after the commit.
    await waitFor(() => expect(collection.loadingInfoChangedStream.listenerCount).toBe(0), { timeout: 10_000 });
    expect(message()).toBe('Nothing is loading ^_^');
  });

  it('keeps a collection that ended with 40% failures, its red ring past the green', async () => {
    await showList();
    const collection = await start('Road Trip');
    await finish(collection, withCollection('Road Trip', 10, 6, 0, 4));
    expect(rowNames()).toEqual(['Road Trip']);
    const row = screen.getByTestId('loading-tracks-collection-tile');
    expect(within(row).getByText('60%')).toBeTruthy();
    expect(within(row).getByText('6/10')).toBeTruthy();
    const [red, green] = within(row).getAllByRole('progressbar');
    // All ten tracks ended, so red is full while green stops at the six that loaded. The
    // difference is the failed share that the kept row leaves visible.
    expect([red.getAttribute('aria-valuenow'), green.getAttribute('aria-valuenow')]).toEqual(['100', '60']);
  });

  // The list goes from First, Second to Second alone, then to Second, Third, and ends as Second,
  // Third, First: a collection that comes back does not regain its old place.
  it('adds new collections at the end and keeps the order of the rows that stay', async () => {
    await showList();
    const first = await start('First');
    await start('Second');
    await finish(first, withCollection('First', 10, 10, 0, 0));
    await start('Third');
    // Downloaded again: listed again, after the rows already shown.
    await act(async () => {
      first.changeStatus(LoadingTracksCollectionStatus.loading);
      await settle();
    });
    expect(rowNames()).toEqual(['Second', 'Third', 'First']);
  });

  // The general failure is shown with its own message after the prefix, while the network
  // failure's message gives way to a localized text. Russian is used so that the translated part
  // can be told from the raw one.
  it.each([
    [new Failure('gateway closed'), 'Ошибка загрузки активных треков: gateway closed'],
    [new NetworkFailure('gateway connection lost'), 'Ошибка загрузки активных треков: Нет соединения с сервером'],
  ])('shows the failure to get the active downloads (%s)', async (failure, text) => {
    // Replaced before rendering, because the list asks for its observer as soon as it is shown.
    answer = Result.failure(failure);
    await showList('ru');
    expect(message()).toBe(text);
  });

  it('keeps the row of a collection in its place when a reconnection brings a fresh observer of it', async () => {
    await showList();
    const dead = await start('Road Trip');
    await start('Second');
    // From here on the variable and the answer both refer to the new observer. The rows on the
    // page still belong to the old one until the reconnection is announced.
    observer = new FakeCollectionsObserver();
    answer = Result.success(observer);
    // The fresh observers start in the opposite order to the rows shown, so keeping Road Trip
    // first proves that each row is replaced in place rather than listed anew.
    observer.start(new FakeCollectionObserver(withCollection('Second', 10, 0, 10, 0)));
    observer.start(new FakeCollectionObserver(withCollection('Road Trip', 10, 5, 5, 0)));
    await act(async () => {
      renewal.reconnected();
      await settle();
    });
    // No row is animating out: an entry whose collection comes back under a fresh observer counts
    // as replaced, neither removed nor added.
    expect(document.querySelector('[data-phase="leaving"]')).toBeNull();
    expect(rowNames()).toEqual(['Road Trip', 'Second']);
    // The count comes from the fresh observer, as the old one stood at 0/10. This shows that the
    // row in the old place really follows the new observer.
    expect(within(screen.getAllByTestId('loading-tracks-collection-tile')[0]).getByText('5/10')).toBeTruthy();
    // The holder of the replaced row has to let go of the old observer, or each reconnection would
    // leave a listener behind.
    await waitFor(() => expect(dead.loadingInfoChangedStream.listenerCount).toBe(0), { timeout: 10_000 });
  });
});
