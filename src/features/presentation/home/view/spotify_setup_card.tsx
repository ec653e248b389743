import { useEffect, useMemo, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { useRouteAware, useRouter } from '../../../../core/app/router/router_view';
import { SettingsRoute } from '../../../../core/app/routes';
import { Text } from '../../../../core/app/theme/text';
import { injector } from '../../../../core/di/injector';
import { useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { SpotifySetupCubit } from '../bloc/spotify_setup_cubit';
import { SpotifySetupNeeded } from '../bloc/spotify_setup_state';

const accent = 0xff1cd761;
const muted = 0xffbbbbbb;

/**
 * The steps to a Spotify app of one's own, shown until a client ID and secret are saved: without them every
 * link would fail later, with less to go on.
 */
export function SpotifySetupCard() {
  const s = useS();
  const router = useRouter();
  const [cubit] = useState(() => injector.get(SpotifySetupCubit));
  const state = useHolderState(cubit);

  useEffect(() => {
    void cubit.load();
    return () => cubit.close();
  }, [cubit]);
  // Back from the settings: the pair may be saved now.
  const aware = useMemo(() => ({ didPopNext: () => void cubit.load() }), [cubit]);
  useRouteAware(aware);

  if (!(state instanceof SpotifySetupNeeded)) return null;
  const step = (text: string) => (
    <Text variant="bodyMedium" color={muted} overflowVisible>
      {text}
    </Text>
  );
  return (
    <section
      data-testid="spotify-setup-card"
      aria-label={s.spotifySetupTitle}
      style={{ marginTop: 20, padding: 15, borderRadius: 5, background: '#242424', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <Text variant="titleMedium" color={accent}>
        {s.spotifySetupTitle}
      </Text>
      {step(s.spotifySetupIntro)}
      <ol style={{ margin: 0, paddingLeft: 20, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <li>{step(s.spotifySetupCreateApp)}</li>
        <li>
          {step(s.spotifySetupRedirectUri)}
          {state.redirectUri && (
            <code
              data-testid="spotify-setup-redirect-uri"
              style={{ display: 'block', marginTop: 4, color: '#ffffff', overflowWrap: 'anywhere', userSelect: 'all' }}
            >
              {state.redirectUri}
            </code>
          )}
        </li>
        <li>{step(s.spotifySetupCopyCredentials)}</li>
      </ol>
      <div>
        <button type="button" className="tl-outlined-button" onClick={() => void router.push(new SettingsRoute())}>
          <Text variant="bodySmall" color={accent}>
            {s.spotifySetupOpenSettings}
          </Text>
        </button>
      </div>
    </section>
  );
}
