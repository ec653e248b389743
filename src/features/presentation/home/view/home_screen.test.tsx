// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Localizations } from '../../../../core/app/localization';
import { PackageInfoAccessor } from '../../../../core/app/package_info_accessor';
import { RouterScope, StackRouterView } from '../../../../core/app/router/router_view';
import { RouteObserver } from '../../../../core/app/router/route_observer';
import { StackRouter, type RouteDefinition } from '../../../../core/app/router/stack_router';
import {
  DownloadTracksCollectionRouteWithHistoryTracksCollection,
  DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs,
  DownloadTracksCollectionRouteWithUrl,
  DownloadTracksCollectionRouteWithUrlArgs,
  HomeRoute,
  SettingsRoute,
} from '../../../../core/app/routes';
import { SnackBarHost } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { Result } from '../../../../core/utils/result';
import { TracksCollectionType } from '../../../data_domain/tracks/shared/domain/tracks_collection_type';
import { FakeCollectionsObserver } from '../../../../../test/support/loading_collections_doubles';
import { FakeUseCase, settle } from '../../../../../test/support/presentation_doubles';
import { LoadingTracksCollectionsListCubit } from '../bloc/loading_tracks_collections_list_cubit';
import { HomeScreen } from './home_screen';
import { SpotifySetupCubit } from '../bloc/spotify_setup_cubit';
import { ClientCredentials } from '../../../data_domain/auth/domain/client_credentials';

const page = (name: string): RouteDefinition => ({ name, path: name, builder: () => <p>{name} page</p> });
let router: StackRouter;
let savedClient: ClientCredentials;

beforeEach(() => {
  savedClient = new ClientCredentials('id', 'secret');
  injector.registerFactory(
    SpotifySetupCubit,
    () =>
      new SpotifySetupCubit(
        new FakeUseCase(() => Result.success(savedClient)),
        new FakeUseCase(() => Result.success('http://127.0.0.1:8686/callback')),
      ),
  );
  injector.registerFactory(
    LoadingTracksCollectionsListCubit,
    () => new LoadingTracksCollectionsListCubit(new FakeUseCase(() => Result.success(new FakeCollectionsObserver()))),
  );
  router = new StackRouter(
    [
      { name: HomeRoute.routeName, path: 'home', builder: () => <HomeScreen /> },
      page(DownloadTracksCollectionRouteWithUrl.routeName),
      page(DownloadTracksCollectionRouteWithHistoryTracksCollection.routeName),
      page(SettingsRoute.routeName),
    ],
    [new HomeRoute()],
  );
});

afterEach(() => {
  cleanup();
  injector.reset();
});

async function showHome(): Promise<HTMLInputElement> {
  const routeObserver = new RouteObserver();
  router.addObserver(routeObserver);
  render(
    <PackageInfoAccessor packageInfo={{ appName: 'Tuneloft', packageName: 'tuneloft', version: '1.0.0', buildNumber: '1' }}>
      <Localizations languageCode="en">
        <SnackBarHost>
          <RouterScope router={router} routeObserver={routeObserver}>
            <StackRouterView router={router} />
          </RouterScope>
        </SnackBarHost>
      </Localizations>
    </PackageInfoAccessor>,
  );
  const field = await screen.findByRole<HTMLInputElement>('textbox', { name: 'What you want to download?' });
  await act(settle);
  return field;
}

async function submit(field: HTMLInputElement, text: string): Promise<void> {
  fireEvent.change(field, { target: { value: text } });
  await act(async () => {
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
  });
}

const routeNames = () => router.stack.map((entry) => entry.route.routeName);

describe('HomeScreen', () => {
  it('shows its sections under the app name', async () => {
    await showHome();
    for (const text of [
      'Tuneloft',
      'Download from Link',
      'Download Liked Tracks',
      'Liked Tracks',
      'Active Downloads',
      'Nothing is loading ^_^',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('rejects a text without the share-link prefix: the field is cleared, a snack bar says so, nothing opens', async () => {
    const field = await showHome();
    await submit(field, 'open.spotify.com/playlist/1');
    expect(field.value).toBe('');
    expect(screen.getByRole('status').textContent).toBe('Invalid Link');
    expect(routeNames()).toEqual([HomeRoute.routeName]);
  });

  it.each([
    ['an artist link', 'https://open.spotify.com/artist/1cJ5tVoeAEFcZBAwSZ0CtF'],
    ['an episode URI', 'spotify:episode:512ojhOuo1ktJprKbVcKyQ'],
  ])('says at once that %s cannot be downloaded: the field is cleared and nothing opens', async (_, text) => {
    const field = await showHome();
    await submit(field, text);
    expect(field.value).toBe('');
    expect(screen.getByRole('status').textContent).toBe('Only tracks, playlists and albums can be downloaded');
    expect(routeNames()).toEqual([HomeRoute.routeName]);
  });

  it.each([
    ['a playlist URI', 'spotify:playlist:37i9dQZF1DXcBWIGoYBM5M'],
    ['the plain web scheme', 'http://open.spotify.com/album/4aawyAB9vmqN3uQ7FjRGTy'],
    ['a host in capitals', 'HTTPS://OPEN.SPOTIFY.COM/track/11dFghVXANMlKmJXsNCbNl'],
  ])('opens %s as typed', async (_, text) => {
    const field = await showHome();
    await submit(field, text);
    expect((router.top.route.args as DownloadTracksCollectionRouteWithUrlArgs).url).toBe(text);
  });

  it('ignores an empty field', async () => {
    const field = await showHome();
    await submit(field, '');
    expect(screen.queryByRole('status')).toBeNull();
    expect(routeNames()).toEqual([HomeRoute.routeName]);
  });

  it('opens the collection with the whole text as typed, and clears the field once the user comes back', async () => {
    const field = await showHome();
    const text = 'Listen: https://open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M?si=1';
    await submit(field, text);
    expect(routeNames()).toEqual([HomeRoute.routeName, DownloadTracksCollectionRouteWithUrl.routeName]);
    expect((router.top.route.args as DownloadTracksCollectionRouteWithUrlArgs).url).toBe(text);
    expect(field.value).toBe(text);
    await act(async () => {
      router.back();
      await settle();
    });
    expect(field.value).toBe('');
  });

  it('submits with the search icon as with the keyboard', async () => {
    const field = await showHome();
    fireEvent.change(field, { target: { value: 'https://open.spotify.com/album/1' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
      await settle();
    });
    expect(router.top.route.routeName).toBe(DownloadTracksCollectionRouteWithUrl.routeName);
  });

  it('opens the Liked Tracks through their fixed history entry', async () => {
    await showHome();
    fireEvent.click(screen.getByTestId('liked-tracks-tile'));
    const { historyTracksCollection } = router.top.route.args as DownloadTracksCollectionRouteWithHistoryTracksCollectionArgs;
    expect([historyTracksCollection.spotifyId, historyTracksCollection.type, historyTracksCollection.name]).toEqual([
      'liked_tracks',
      TracksCollectionType.likedTracks,
      'Liked Tracks',
    ]);
    expect(historyTracksCollection.imageUrl).toBeUndefined();
  });

  it('shows no set-up steps once a client ID and secret are saved', async () => {
    await showHome();
    expect(screen.queryByTestId('spotify-setup-card')).toBeNull();
  });

  it('shows the set-up steps with the exact redirect URI until a pair is saved, and leaves them once it is', async () => {
    savedClient = new ClientCredentials('', '');
    await showHome();
    const card = screen.getByTestId('spotify-setup-card');
    expect(card.textContent).toContain('developer.spotify.com/dashboard');
    expect(screen.getByTestId('spotify-setup-redirect-uri').textContent).toBe('http://127.0.0.1:8686/callback');

    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    expect(router.top.route.routeName).toBe(SettingsRoute.routeName);
    savedClient = new ClientCredentials('id', 'secret');
    await act(async () => {
      router.pop();
      await settle();
    });
    expect(screen.queryByTestId('spotify-setup-card')).toBeNull();
  });

  it('opens the settings from its icon', async () => {
    await showHome();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(router.top.route.routeName).toBe(SettingsRoute.routeName);
  });
});
