import { useEffect, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { Text } from '../../../../core/app/theme/text';
import { injector } from '../../../../core/di/injector';
import { NetworkFailure } from '../../../../core/utils/failures';
import type { ClientCredentials } from '../../../data_domain/auth/domain/client_credentials';
import { useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { failureText } from '../../shared/connectivity_failure_text';
import { ClientCredentialsCheckCubit } from '../bloc/client_credentials_check_cubit';
import {
  ClientCredentialsCheckInvalid,
  ClientCredentialsCheckRunning,
  ClientCredentialsCheckValid,
} from '../bloc/client_credentials_check_state';

const valid = 0xff1cd761;
const invalid = 0xffff665b;

/** Whether Spotify takes the client ID and secret shown, asked again each time they change. */
export function ClientCredentialsCheck({ credentials }: { credentials: ClientCredentials }) {
  const s = useS();
  const [cubit] = useState(() => injector.get(ClientCredentialsCheckCubit));
  const state = useHolderState(cubit);

  useEffect(() => () => cubit.close(), [cubit]);
  useEffect(() => {
    void cubit.check(credentials);
  }, [cubit, credentials]);

  let text: string | undefined;
  let color: number | undefined;
  if (state instanceof ClientCredentialsCheckRunning) text = s.spotifyClientCheckChecking;
  else if (state instanceof ClientCredentialsCheckValid) [text, color] = [s.spotifyClientCheckValid, valid];
  else if (state instanceof ClientCredentialsCheckInvalid) {
    text =
      state.failure instanceof NetworkFailure
        ? s.spotifyClientCheckNoConnection
        : s.spotifyClientCheckFailed(failureText(s, state.failure));
    color = invalid;
  }
  if (text === undefined) return null;
  return (
    <div data-testid="client-credentials-check" aria-live="polite" style={{ padding: '4px 0' }}>
      <Text variant="bodySmall" color={color} overflowVisible>
        {text}
      </Text>
    </div>
  );
}
