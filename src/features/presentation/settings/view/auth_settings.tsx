import { useCallback, useEffect, useState } from 'react';
import { useS } from '../../../../core/app/localization';
import { showSmallTextSnackBar, useSnackBarMessenger } from '../../../../core/app/snack_bars';
import { Text } from '../../../../core/app/theme/text';
import { injector } from '../../../../core/di/injector';
import { GatewayClient } from '../../../../core/remote/client/gateway_client';
import { pushTopics } from '../../../../core/remote/protocol';
import { AuthFailure } from '../../../../core/utils/failures';
import { useHolderListener, useHolderState } from '../../download_tracks_collection/view/use_holder_state';
import { AccountAuthBloc } from '../bloc/account_auth_bloc';
import { AccountAuthAuthorize, AccountAuthLogOut, AccountAuthUpdate } from '../bloc/account_auth_event';
import {
  AccountAuthAuthorized,
  AccountAuthFailure,
  AccountAuthInvalidCredentialsFailure,
  AccountAuthLoading,
  AccountAuthNetworkFailure,
  AccountAuthNotAuthorized,
  type AccountAuthState,
} from '../bloc/account_auth_state';
import { ClientAuthBloc } from '../bloc/client_auth_bloc';
import { ClientAuthChangeClientId, ClientAuthChangeClientSecret, ClientAuthLoad } from '../bloc/client_auth_event';
import { ClientAuthChanged, ClientAuthFailure, type ClientAuthState } from '../bloc/client_auth_state';
import { StrangeOptimizedCircularProgressIndicator } from '../../shared/strange_optimized_circular_progress_indicator';
import { SettingWithTextField } from './setting_with_text_field';
import { SettingsGroup } from './settings_group';
import { SignInWindow } from './sign_in_window';
import { failureText } from '../../shared/connectivity_failure_text';
import { ClientCredentialsCheck } from './client_credentials_check';

const accent = 0xff1cd761;

/** The client credentials and the account: sign-in through the browser, sign-out and the profile. */
export function AuthSettings() {
  const s = useS();
  const messenger = useSnackBarMessenger();
  const [client] = useState(() => injector.get(ClientAuthBloc));
  const [account] = useState(() => injector.get(AccountAuthBloc));
  const [signInWindow] = useState(() => new SignInWindow(window, injector.get(GatewayClient).pushStream(pushTopics.openUrl)));
  const clientState = useHolderState(client);
  const accountState = useHolderState(account);
  // A failure keeps what the rows showed.
  const [shownClient, setShownClient] = useState<ClientAuthState>(clientState);
  const [shownAccount, setShownAccount] = useState<AccountAuthState>(accountState);

  useEffect(() => {
    client.add(new ClientAuthLoad());
    return () => {
      client.close();
      account.close();
      signInWindow.dispose();
    };
  }, [client, account, signInWindow]);

  useEffect(() => {
    if (!(clientState instanceof ClientAuthFailure)) setShownClient(clientState);
  }, [clientState]);
  useEffect(() => {
    if (!(accountState instanceof AccountAuthFailure)) setShownAccount(accountState);
  }, [accountState]);

  useHolderListener(
    client,
    useCallback(
      (next: ClientAuthState) => {
        // The account is read again after loading and after every change of the client.
        if (next instanceof ClientAuthChanged) account.add(new AccountAuthUpdate());
        if (next instanceof ClientAuthFailure) showSmallTextSnackBar(next.failure.toString(), messenger);
      },
      [account, messenger],
    ),
  );
  useHolderListener(
    account,
    useCallback(
      (next: AccountAuthState) => {
        // Whatever came of a sign-in, its window has done its part.
        signInWindow.close();
        // A failed or cancelled sign-in says nothing.
        if (next instanceof AccountAuthFailure && !(next.failure instanceof AuthFailure))
          showSmallTextSnackBar(failureText(s, next.failure), messenger);
        if (next instanceof AccountAuthInvalidCredentialsFailure) showSmallTextSnackBar(failureText(s, next.failure), messenger);
      },
      [s, messenger, signInWindow],
    ),
  );

  const logIn = () => {
    signInWindow.open();
    account.add(new AccountAuthAuthorize());
  };
  const logOut = () => account.add(new AccountAuthLogOut());

  return (
    <SettingsGroup title={s.spotifySDKAndAccount}>
      {shownClient instanceof ClientAuthChanged && (
        <SettingWithTextField
          title="Client Id"
          text={shownClient.clientCredentials.clientId}
          onChanged={(text) => client.add(new ClientAuthChangeClientId(text))}
        />
      )}
      {shownClient instanceof ClientAuthChanged && (
        <SettingWithTextField
          title="Client Secret"
          text={shownClient.clientCredentials.clientSecret}
          obscureText
          onChanged={(text) => client.add(new ClientAuthChangeClientSecret(text))}
        />
      )}
      {shownClient instanceof ClientAuthChanged && <ClientCredentialsCheck credentials={shownClient.clientCredentials} />}
      <AccountRow state={shownAccount} onLogIn={logIn} onLogOut={logOut} />
    </SettingsGroup>
  );
}

function AccountRow({ state, onLogIn, onLogOut }: { state: AccountAuthState; onLogIn: () => void; onLogOut: () => void }) {
  const s = useS();
  const status = (text: string) => (
    <Text variant="bodyMedium" maxLines={2}>
      {text}
    </Text>
  );
  const button = (text: string, onPress: () => void) => (
    <button type="button" className="tl-outlined-button" onClick={onPress}>
      <Text variant="bodySmall" color={accent}>
        {text}
      </Text>
    </button>
  );

  let left;
  let right;
  if (state instanceof AccountAuthLoading) {
    left = status(s.accountInformationIsBeingLoaded);
    right = <AccountSpinner />;
  } else if (state instanceof AccountAuthAuthorized) {
    left = (
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        <img
          data-testid="profile-picture"
          src={state.profile.imageUrl || undefined}
          alt=""
          width={26}
          height={26}
          style={{ flex: 'none', width: 26, height: 26, borderRadius: '50%', objectFit: 'cover', background: '#3b3b3b' }}
        />
        {status(state.profile.name)}
      </div>
    );
    right = button(s.logOut, onLogOut);
  } else if (state instanceof AccountAuthNotAuthorized) {
    left = status(s.youAreNotLoggedInToYourAccount);
    right = button(s.logIn, onLogIn);
  } else if (state instanceof AccountAuthNetworkFailure) {
    left = status(s.connectionError);
    right = button(s.logOut, onLogOut);
  } else if (state instanceof AccountAuthInvalidCredentialsFailure) {
    left = status(s.couldntLogInToYourAccount);
    right = button(s.logIn, onLogIn);
  }
  return (
    <div data-testid="account-row" style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 30 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
      {right}
    </div>
  );
}

function AccountSpinner() {
  return (
    <div style={{ width: 23, height: 23, flex: 'none' }}>
      <StrangeOptimizedCircularProgressIndicator strokeWidth={3} />
    </div>
  );
}
