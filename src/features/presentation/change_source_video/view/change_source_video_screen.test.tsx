// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Localizations } from '../../../../core/app/localization';
import { PageRouteInfo } from '../../../../core/app/router/page_route_info';
import { StackRouterView } from '../../../../core/app/router/router_view';
import { StackRouter } from '../../../../core/app/router/stack_router';
import { ChangeSourceVideoRoute } from '../../../../core/app/routes';
import { SnackBarHost } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { Duration } from '../../../../core/utils/duration';
import { Failure, NetworkFailure, NotFoundFailure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { Video } from '../../../data_domain/tracks/search_videos_by_track/domain/video';
import { Album } from '../../../data_domain/tracks/shared/domain/album';
import { Track } from '../../../data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../../../data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../../data_domain/tracks/shared/domain/tracks_collection_type';
import { FakeUseCase, settle } from '../../../../../test/support/presentation_doubles';
import { ChangeSourceVideoBloc } from '../bloc/change_source_video_bloc';
import { ChangeSourceVideoScreen } from './change_source_video_screen';

const video = (id: string, viewsCount: number) =>
  new Video(
    `https://www.youtube.com/watch?v=${id}`,
    `Song (${id})`,
    `https://i.ytimg.com/vi/${id}/hqdefault.jpg`,
    viewsCount,
    `Channel ${id}`,
  );
const results = [video('first', 999), video('second', 1500), video('third', 2_500_000)];
const current = results[0];

const track = new Track({
  spotifyId: 't1',
  name: 'Song',
  parentCollection: new TracksCollection({ spotifyId: 'p1', type: TracksCollectionType.playlist, name: 'List', tracksCount: 1 }),
  album: new Album('Album', ''),
  artists: ['Artist'],
  duration: Duration.fromSeconds(180),
});

let search: FakeUseCase<Track, Result<Failure, readonly Video[] | undefined>>;
let lookUp: FakeUseCase<string, Result<Failure, Video>>;
let router: StackRouter;
let scrollIntoView: Mock<Element['scrollIntoView']>;

beforeEach(() => {
  // jsdom lays nothing out, so it has no scrolling into view.
  scrollIntoView = vi.fn();
  Element.prototype.scrollIntoView = scrollIntoView;
  search = new FakeUseCase(() => Result.success(results));
  lookUp = new FakeUseCase((url) =>
    url === current.url ? Result.success(current) : Result.failure(new NotFoundFailure(`video with this url not found: ${url}`)),
  );
  injector.registerFactoryParam(ChangeSourceVideoBloc, (changing: Track) => new ChangeSourceVideoBloc(search, lookUp, changing));
  router = new StackRouter(
    [
      { name: 'Collection', path: 'collection', builder: () => <p>collection</p> },
      {
        name: ChangeSourceVideoRoute.routeName,
        path: 'changeSourceVideo',
        builder: (route) => {
          const args = (route as ChangeSourceVideoRoute).args;
          return <ChangeSourceVideoScreen track={args.track} oldYoutubeUrl={args.oldYoutubeUrl} />;
        },
      },
    ],
    [new PageRouteInfo('Collection', undefined)],
  );
  render(
    <Localizations languageCode="en">
      <SnackBarHost>
        <StackRouterView router={router} />
      </SnackBarHost>
    </Localizations>,
  );
});

afterEach(() => {
  cleanup();
  injector.reset();
});

/** Pushes the screen; answers, wrapped so it is not awaited here, what the push will answer. */
async function open(oldYoutubeUrl: string | undefined = current.url): Promise<{ result: Promise<string | undefined> }> {
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = router.push(new ChangeSourceVideoRoute({ track, oldYoutubeUrl }));
    await settle();
  });
  return { result };
}

const tiles = () => screen.queryAllByTestId('video-tile');
const selected = () =>
  tiles()
    .filter((tile) => tile.getAttribute('aria-pressed') === 'true')
    .map((tile) => tile.textContent);

async function pick(index: number): Promise<void> {
  await act(async () => {
    fireEvent.click(tiles()[index]);
    await settle();
  });
}

const leaveByBackButton = () => fireEvent.click(screen.getByRole('button', { name: 'Back' }));
const leaveBySystemBack = () => router.back();

describe('ChangeSourceVideoScreen', () => {
  it('lists the results for the track with their view counts and highlights the current video', async () => {
    await open();
    expect(search.calls).toEqual([track]);
    expect(screen.getByText('Change Download Source')).toBeTruthy();
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      'Song (first)999 viewsChannel first',
      'Song (second)1K viewsChannel second',
      'Song (third)2M viewsChannel third',
    ]);
    expect(selected()).toEqual(['Song (first)999 viewsChannel first']);
  });

  it.each([
    ['back button', leaveByBackButton],
    ['system back', leaveBySystemBack],
  ])('answers nothing when left without a pick (%s)', async (_, leave) => {
    const { result } = await open();
    leave();
    await expect(result).resolves.toBeUndefined();
  });

  it('answers nothing after picking the highlighted video', async () => {
    const { result } = await open();
    await pick(0);
    leaveByBackButton();
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['back button', leaveByBackButton],
    ['system back', leaveBySystemBack],
  ])('answers the picked video when left (%s)', async (_, leave) => {
    const { result } = await open();
    await pick(2);
    expect(selected()).toEqual(['Song (third)2M viewsChannel third']);
    leave();
    await expect(result).resolves.toBe(results[2].url);
  });

  it('answers the first-highlighted video after picking another and then it again', async () => {
    const { result } = await open();
    await pick(1);
    await pick(0);
    leaveByBackButton();
    await expect(result).resolves.toBe(current.url);
  });

  it('highlights nothing when the current video is not among the results, and still lists them', async () => {
    lookUp.answer = () => Result.success(video('elsewhere', 5));
    await open();
    expect(tiles()).toHaveLength(3);
    expect(selected()).toEqual([]);
  });

  it('shows the connection splash on a network failure and loads again on retry', async () => {
    search.answer = () => Result.failure(new NetworkFailure('network failure'));
    await open();
    expect(screen.getByText('Connection Issue')).toBeTruthy();
    search.answer = () => Result.success(results);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      await settle();
    });
    expect(tiles()).toHaveLength(3);
  });

  it('shows another failure of the search in a snack bar over an empty body', async () => {
    search.answer = () => Result.failure(new NotFoundFailure('nothing for this track'));
    await open();
    expect(screen.getByRole('status').textContent).toBe("Couldn't read the videos: nothing for this track");
    expect(tiles()).toHaveLength(0);
  });

  it('still lists the results when the current URL cannot be resolved, telling why', async () => {
    const { result } = await open('https://www.youtube.com/watch?v=gone');
    expect(screen.getByRole('status').textContent).toBe(
      "Couldn't read the videos: video with this url not found: https://www.youtube.com/watch?v=gone",
    );
    expect(tiles()).toHaveLength(3);
    expect(selected()).toEqual([]);
    leaveBySystemBack();
    await expect(result).resolves.toBeUndefined();
  });

  describe('with a pasted YouTube link', () => {
    const pasted = video('pasted', 42);

    async function paste(text: string): Promise<void> {
      const field = screen.getByRole('textbox', { name: 'Or paste a YouTube link' });
      fireEvent.change(field, { target: { value: text } });
      await act(async () => {
        fireEvent.keyDown(field, { key: 'Enter' });
        await settle();
      });
    }

    it('highlights the linked video first in the list, brings it into view, and answers it when left', async () => {
      lookUp.answer = (url) => Result.success(url === pasted.url ? pasted : current);
      const { result } = await open();
      await paste(`  ${pasted.url} `);
      expect(lookUp.calls).toEqual([current.url, pasted.url]);
      expect(selected()).toEqual(['Song (pasted)42 viewsChannel pasted']);
      expect(tiles()[0].getAttribute('aria-pressed')).toBe('true');
      expect(scrollIntoView.mock.contexts.at(-1)).toBe(tiles()[0]);
      expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Or paste a YouTube link' }).value).toBe('');
      leaveBySystemBack();
      await expect(result).resolves.toBe(pasted.url);
    });

    it.each<[string, Failure, string]>([
      ['a link to no video', new NotFoundFailure('video with this url not found: x'), 'No YouTube video at this link'],
      ['a link read while offline', new NetworkFailure('network failure'), 'Connection Issue'],
      [
        'a link to a video YouTube does not serve',
        new Failure(new Error('The video gone is unavailable (ERROR): Video unavailable')),
        "This video can't be used: The video gone is unavailable (ERROR): Video unavailable",
      ],
    ])('refuses %s with a message and keeps the list and the highlighted video', async (_, failure, message) => {
      lookUp.answer = (url) => (url === current.url ? Result.success(current) : Result.failure(failure));
      const { result } = await open();
      await paste('https://www.youtube.com/watch?v=nothingHere');
      expect(screen.getByRole('status').textContent).toBe(message);
      expect(tiles()).toHaveLength(3);
      expect(selected()).toEqual(['Song (first)999 viewsChannel first']);
      leaveByBackButton();
      await expect(result).resolves.toBeUndefined();
    });

    it('ignores an empty submission', async () => {
      await open();
      await paste('   ');
      expect(lookUp.calls).toEqual([current.url]);
    });
  });
});
