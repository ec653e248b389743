import { useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { PackageInfoAccessor } from '../../../../core/app/package_info_accessor';
import { useRouter } from '../../../../core/app/router/router_view';
import {
  DownloadTracksCollectionRouteWithHistoryTracksCollection,
  DownloadTracksCollectionRouteWithUrl,
  SettingsRoute,
} from '../../../../core/app/routes';
import { showBigTextSnackBar, useSnackBarMessenger } from '../../../../core/app/snack_bars';
import { Text } from '../../../../core/app/theme/text';
import { TracksCollectionType } from '../../../data_domain/tracks/shared/domain/tracks_collection_type';
import { HistoryTracksCollection } from '../../../data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { CustomMainAppBar } from '../../shared/custom_main_app_bar';
import { OrientatedNavigationBarListViewExpander } from '../../shared/orientated_navigation_bar_list_view_expander';
import { SearchTextField } from '../../shared/search_text_field';
import { SvgAsset } from '../../shared/svg_asset';
import { TextEditingController } from '../../shared/text_editing_controller';
import { isNotDownloadableSpotifyLink, isSearchRequestValid } from '../is_search_request_valid';
import { LikedTracksTile } from './liked_tracks_tile';
import { LoadingTracksCollectionsList } from './loading_tracks_collections_list';
import { SpotifySetupCard } from './spotify_setup_card';

/** The fixed entry the Liked Tracks tile opens; the collection screen looks it up by type. */
function likedTracksEntry(): HistoryTracksCollection {
  return new HistoryTracksCollection({
    spotifyId: 'liked_tracks',
    type: TracksCollectionType.likedTracks,
    name: 'Liked Tracks',
    openDate: new Date(),
  });
}

/** The first tab: a share link, the Liked Tracks, and the collections being downloaded. */
export function HomeScreen() {
  const s = useS();
  const router = useRouter();
  const messenger = useSnackBarMessenger();
  const appName = PackageInfoAccessor.maybeOf()?.appName ?? '';
  const [controller] = useState(() => new TextEditingController());

  const onLinkSubmitted = async (text: string) => {
    if (isSearchRequestValid(text)) {
      await router.push(new DownloadTracksCollectionRouteWithUrl({ url: text }));
      controller.clear();
      return;
    }
    if (text === '') return;
    controller.clear();
    showBigTextSnackBar(isNotDownloadableSpotifyLink(text) ? s.onlyTracksPlaylistsAndAlbumsCanBeDownloaded : s.incorrectLink, messenger);
  };

  return (
    <div
      data-testid="home-screen"
      className="tl-scroll-view"
      style={{
        height: '100%',
        overflowY: 'auto',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div className="tl-readable-width" style={{ display: 'flex', flexDirection: 'column', padding: '0 15px' }}>
        <CustomMainAppBar
          title={appName}
          trailing={
            <button type="button" className="tl-icon-button" aria-label={s.settings} onClick={() => void router.push(new SettingsRoute())}>
              <SvgAsset path="resources/images/svg/settings_icon.svg" width={27} height={27} color={0xffffffff} />
            </button>
          }
        />
        <SpotifySetupCard />
        <Text variant="titleMedium" style={{ marginTop: 20 }}>
          {s.downloadFromLink}
        </Text>
        <div style={{ marginTop: 10 }}>
          <SearchTextField
            iconPadding={10}
            height={45}
            borderRadius={5}
            hintText={s.downloadFromLinkTextFieldHintText}
            controller={controller}
            onSubmitted={(text) => void onLinkSubmitted(text)}
          />
        </div>
        <Text variant="titleMedium" style={{ marginTop: 40 }}>
          {s.downloadLikedTracks}
        </Text>
        <div style={{ marginTop: 10 }}>
          <LikedTracksTile
            title={s.likedTracksTitle}
            onTap={() =>
              void router.push(
                new DownloadTracksCollectionRouteWithHistoryTracksCollection({ historyTracksCollection: likedTracksEntry() }),
              )
            }
          />
        </div>
        <Text variant="titleMedium" style={{ marginTop: 40 }}>
          {s.activeDownloads}
        </Text>
        <div style={{ marginTop: 10, marginBottom: 40 }}>
          <LoadingTracksCollectionsList />
        </div>
        <OrientatedNavigationBarListViewExpander />
      </div>
    </div>
  );
}
