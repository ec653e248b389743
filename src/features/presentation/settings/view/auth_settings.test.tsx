// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Localizations } from '../../../../core/app/localization';
import { SnackBarHost } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { GatewayClient } from '../../../../core/remote/client/gateway_client';
import {
  AuthFailure,
  Failure,
  InvalidClientCredentialsFailure,
  NetworkFailure,
  NotAuthorizedFailure,
} from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { StreamController } from '../../../../core/utils/stream';
import { FakeUseCase, settle } from '../../../../../test/support/presentation_doubles';
import { ClientCredentials } from '../../../data_domain/auth/domain/client_credentials';
import { SpotifyProfile } from '../../../data_domain/spotify_profile/domain/spotify_profile';
import { AccountAuthBloc } from '../bloc/account_auth_bloc';
import { ClientAuthBloc } from '../bloc/client_auth_bloc';
import { ClientCredentialsCheckCubit } from '../bloc/client_credentials_check_cubit';
import { SpotifyRefusal, SpotifyRefusalReason } from '../../../data_domain/shared/domain/spotify_refusal';
import { AuthSettings } from './auth_settings';

const defaults = new ClientCredentials('5ad0c1e9b27f4836a0d9c3e1b5f7a2d4', 'c81e5a0f9d3b4762e0a4f1c8d6b2957e');

let useCases: {
  getClientCredentials: FakeUseCase<void, Result<Failure, ClientCredentials>>;
  saveClientCredentials: FakeUseCase<ClientCredentials, Result<Failure>>;
  getSpotifyProfile: FakeUseCase<void, Result<Failure, SpotifyProfile>>;
  authorizeUser: FakeUseCase<void, Result<Failure>>;
  clearUserCredentials: FakeUseCase<void, Result<Failure>>;
  checkClientCredentials: FakeUseCase<ClientCredentials, Result<Failure>>;
};
let opened: { closed: boolean; opener: unknown; location: { href: string }; close(): void };
let openWindow: MockInstance<Window['open']>;

beforeEach(() => {
  useCases = {
    getClientCredentials: new FakeUseCase(() => Result.success(defaults)),
    saveClientCredentials: new FakeUseCase(() => Result.successful),
    getSpotifyProfile: new FakeUseCase(() => Result.failure(new NotAuthorizedFailure('User not authorized'))),
    authorizeUser: new FakeUseCase(() => Result.failure(new AuthFailure('sign-in was not finished'))),
    clearUserCredentials: new FakeUseCase(() => Result.successful),
    checkClientCredentials: new FakeUseCase(() => Result.successful),
  };
  injector.registerFactory(ClientCredentialsCheckCubit, () => new ClientCredentialsCheckCubit(useCases.checkClientCredentials));
  injector.registerFactory(ClientAuthBloc, () => new ClientAuthBloc(useCases.getClientCredentials, useCases.saveClientCredentials));
  injector.registerFactory(
    AccountAuthBloc,
    () => new AccountAuthBloc(useCases.getSpotifyProfile, useCases.authorizeUser, useCases.clearUserCredentials),
  );
  injector.registerSingleton(GatewayClient, { pushStream: () => new StreamController<unknown>() } as unknown as GatewayClient);
  opened = {
    closed: false,
    opener: {},
    location: { href: 'about:blank' },
    close() {
      this.closed = true;
    },
  };
  openWindow = vi.spyOn(window, 'open').mockImplementation(() => opened as unknown as Window);
});

afterEach(() => {
  cleanup();
  injector.reset();
  vi.restoreAllMocks();
});

async function renderAuthSettings(): Promise<void> {
  render(
    <Localizations languageCode="en">
      <SnackBarHost>
        <AuthSettings />
      </SnackBarHost>
    </Localizations>,
  );
  await screen.findByText('Spotify SDK and Account');
  await act(settle);
}

const accountRow = () => screen.getByTestId('account-row');
const snackBar = () => screen.queryByRole('status');

describe('AuthSettings', () => {
  it('first shows the default client, then the account read after it: not signed in', async () => {
    await renderAuthSettings();
    expect(screen.getByLabelText<HTMLInputElement>('Client Id').value).toBe(defaults.clientId);
    const secret = screen.getByLabelText<HTMLInputElement>('Client Secret');
    expect(secret.value).toBe(defaults.clientSecret);
    expect(secret.type).toBe('password');
    expect(accountRow().textContent).toBe('You are not logged in to your accountLog In');
    expect(useCases.getSpotifyProfile.calls).toHaveLength(1);
    expect(snackBar()).toBeNull();
  });

  it('saves a client ID left changed with the current secret, and reads the account again', async () => {
    await renderAuthSettings();
    const clientId = screen.getByLabelText('Client Id');
    fireEvent.focus(clientId);
    fireEvent.change(clientId, { target: { value: 'ffffffffffffffffffffffffffffffff' } });
    fireEvent.blur(clientId);
    await act(settle);
    expect(useCases.saveClientCredentials.calls).toEqual([
      new ClientCredentials('ffffffffffffffffffffffffffffffff', defaults.clientSecret),
    ]);
    expect(useCases.getSpotifyProfile.calls).toHaveLength(2);
  });

  it('checks the shown pair with Spotify at once and says it is valid', async () => {
    await renderAuthSettings();
    expect(useCases.checkClientCredentials.calls).toEqual([defaults]);
    expect(screen.getByTestId('client-credentials-check').textContent).toBe('Valid: Spotify accepts this client ID and secret');
  });

  it('checks again a pair left changed and gives the reason Spotify refused it, pointing to its settings', async () => {
    useCases.checkClientCredentials.answer = (c) =>
      c.clientSecret === defaults.clientSecret
        ? Result.successful
        : Result.failure(new InvalidClientCredentialsFailure(new SpotifyRefusal(SpotifyRefusalReason.invalidClient, 'Invalid client')));
    await renderAuthSettings();
    const secret = screen.getByLabelText('Client Secret');
    fireEvent.focus(secret);
    fireEvent.change(secret, { target: { value: '0'.repeat(32) } });
    fireEvent.blur(secret);
    await act(settle);
    expect(useCases.checkClientCredentials.calls.map((c) => c.clientSecret)).toEqual([defaults.clientSecret, '0'.repeat(32)]);
    expect(screen.getByTestId('client-credentials-check').textContent).toBe(
      "Not valid: Spotify doesn't accept the client ID and secret. Enter those of your own Spotify app in Settings.",
    );
  });

  it('says so when Spotify could not be reached for the check, and asks nothing while a field is empty', async () => {
    useCases.checkClientCredentials.answer = () => Result.failure(new NetworkFailure('no route'));
    await renderAuthSettings();
    expect(screen.getByTestId('client-credentials-check').textContent).toBe(
      "Couldn't reach Spotify to check them. Check the connection and try again.",
    );
    const clientId = screen.getByLabelText('Client Id');
    fireEvent.focus(clientId);
    fireEvent.change(clientId, { target: { value: '' } });
    fireEvent.blur(clientId);
    await act(settle);
    expect(useCases.checkClientCredentials.calls).toHaveLength(1);
    expect(screen.queryByTestId('client-credentials-check')).toBeNull();
  });

  it('signs in in a window opened from the press; a cancelled sign-in says nothing and changes nothing', async () => {
    await renderAuthSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    expect(openWindow).toHaveBeenCalledWith('', '_blank');
    await act(settle);
    expect(useCases.authorizeUser.calls).toHaveLength(1);
    expect(opened.closed).toBe(true);
    expect(accountRow().textContent).toBe('You are not logged in to your accountLog In');
    expect(snackBar()).toBeNull();
  });

  it('shows the profile after a sign-in, and logs out', async () => {
    useCases.authorizeUser.answer = () => Result.successful;
    await renderAuthSettings();
    useCases.getSpotifyProfile.answer = () => Result.success(new SpotifyProfile('Listener', 'https://i.example/me.png'));
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    await act(settle);
    expect(accountRow().textContent).toBe('ListenerLog Out');
    expect(screen.getByTestId('profile-picture').getAttribute('src')).toBe('https://i.example/me.png');
    useCases.getSpotifyProfile.answer = () => Result.failure(new NotAuthorizedFailure('User not authorized'));
    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    await act(settle);
    expect(useCases.clearUserCredentials.calls).toHaveLength(1);
    expect(accountRow().textContent).toBe('You are not logged in to your accountLog In');
  });

  it.each([
    ['refused client credentials', new InvalidClientCredentialsFailure('invalid_client'), "Couldn't log in to your accountLog In"],
    ['any other failure', new Failure('disk full'), 'Loading account information'],
  ])('reports %s in a snack bar', async (_, failure, row) => {
    useCases.getSpotifyProfile.answer = () => Result.failure(failure);
    await renderAuthSettings();
    expect(snackBar()?.textContent).toBe(failure.toString());
    // Any other failure leaves the row as it was.
    expect(accountRow().textContent).toBe(row);
  });

  it('keeps the client rows when saving them fails, and says why', async () => {
    useCases.saveClientCredentials.answer = () => Result.failure(new Failure('read-only'));
    await renderAuthSettings();
    const secret = screen.getByLabelText<HTMLInputElement>('Client Secret');
    fireEvent.focus(secret);
    fireEvent.change(secret, { target: { value: 'new secret' } });
    fireEvent.blur(secret);
    await act(settle);
    expect(snackBar()?.textContent).toBe('Failure:  read-only');
    expect(screen.getByLabelText<HTMLInputElement>('Client Secret').value).toBe('new secret');
    expect(screen.getByLabelText<HTMLInputElement>('Client Id').value).toBe(defaults.clientId);
  });
});
