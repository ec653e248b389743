// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Localizations } from '../../../core/app/localization';
import { injector } from '../../../core/di/injector';
import { NetworkFailure, NotFoundFailure } from '../../../core/utils/failures';
import { StreamController } from '../../../core/utils/stream';
import { S } from '../../../generated/intl/l10n';
import { settle } from '../../../../test/support/settle';
import { ServerConnection } from './connectivity';
import { failureText } from './connectivity_failure_text';
import { ServerConnectionBanner } from './connectivity_views';

/**
 * Stands in for the server link and starts connected, so that the banner is first seen absent.
 */
class FakeServerConnection implements ServerConnection {
  isConnected = true;
  readonly connectionChangedStream = new StreamController<boolean>();

  /**
   * The flag is set before the event goes out: the banner's hook uses the event only as a signal
   * and reads `isConnected` again. In the reverse order it could read the old value and miss the
   * change.
   */
  change(connected: boolean): void {
    this.isConnected = connected;
    this.connectionChangedStream.add(connected);
  }
}

// The banner is unmounted, which cancels its subscription, before the registration goes. The
// injector is shared by all tests here, and each language row registers a connection of its own.
afterEach(() => {
  cleanup();
  injector.reset();
});

describe('ServerConnectionBanner', () => {
  it.each([
    ['en', 'No connection to the server. Reconnecting…'],
    ['ru', 'Нет соединения с сервером. Переподключение…'],
  ])(
    'says in %s that the server is being reached again while the connection is down, and goes when it is back',
    async (languageCode, text) => {
      const connection = new FakeServerConnection();
      // Must come before the render, because the hook treats an unregistered connection as being
      // connected and would then have nothing to listen to.
      injector.registerSingleton(ServerConnection, connection);
      render(
        <Localizations languageCode={languageCode}>
          <ServerConnectionBanner />
        </Localizations>,
      );
      // Pending work is finished first, so that the missing alert is due to the connection and not
      // to strings still loading.
      await act(settle);
      expect(screen.queryByRole('alert')).toBeNull();
      // Change and wait share one `act`, so the render they cause is done before the alert is
      // looked up.
      await act(async () => {
        connection.change(false);
        await settle();
      });
      expect(screen.getByRole('alert').textContent).toBe(text);
      await act(async () => {
        connection.change(true);
        await settle();
      });
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('failureText', () => {
  it('says a lost connection in the language shown, and any other failure by its text form', async () => {
    const russian = await S.load('ru');
    // The English message given to the failure must not show; only the failure's type picks the
    // text.
    expect(failureText(russian, new NetworkFailure('gateway connection lost'))).toBe('Нет соединения с сервером');
    expect(failureText(russian, new NotFoundFailure("this track isn't dowloading"))).toBe("NotFoundFailure:  this track isn't dowloading");
  });
});
