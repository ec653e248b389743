/*
 * Composes the web client's objects over a fake socket and checks what the locator hands out.
 * `composed` opens a real GatewayClient on that socket, fills a fresh Injector through
 * `initWebInjector`, and returns the locator with the array in which outgoing calls pile up. The
 * tests look holders up by type, then drive them with events and compare the recorded calls, or
 * compare instances by identity.
 */
import { describe, expect, it } from 'vitest';
import { LanguageSettingBloc } from '../../features/presentation/settings/bloc/language_setting_bloc';
import { HistoryBloc } from '../../features/presentation/history/bloc/history_bloc';
import { HistoryBlocLoadHistory } from '../../features/presentation/history/bloc/history_event';
import { GatewayClient, type WebSocketLike } from '../remote/client/gateway_client';
import { Codec } from '../remote/codec';
import { parseClientMessage, type CallMessage } from '../remote/protocol';
import { valueClasses } from '../remote/value_classes';
import { PermissionsManager } from '../permissions/permissions_manager';
import { PermissionServicesInitializer } from '../permissions/permission_services_initializer';
import { Injector } from './injector';
import { LanguageSettingChangeLanguage } from '../../features/presentation/settings/bloc/language_setting_event';
import { initWebInjector } from './web_composition';

/** What the client sent, read as the gateway reads it; these tests only make calls. */
function sentCall(data: string): CallMessage {
  const message = parseClientMessage(data);
  // A string result or another kind of message throws, so nothing but calls can reach `sent`.
  if (typeof message === 'string' || message.t !== 'call') throw new Error(`not a call: ${data}`);
  return message;
}

function composed() {
  const sent: CallMessage[] = [];
  const socket: WebSocketLike = {
    readyState: 1,
    send: (data) => sent.push(sentCall(data)),
    close: () => undefined,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  const gateway = new GatewayClient({ url: 'ws://127.0.0.1/ws', openSocket: () => socket });
  gateway.connect();
  // Plays the server's side by reporting the socket open. `connect` must run first: `onopen`
  // starts as null, and the optional call would then silently do nothing.
  socket.onopen?.({});
  const devices = {
    permissionsManager: { isPermissionsGranted: () => Promise.resolve(true), requestPermissions: () => Promise.resolve(true) },
    permissionServicesInitializer: { init: () => Promise.resolve(true) },
  };
  const locator = new Injector();
  initWebInjector(gateway, devices, locator);
  return { locator, sent, devices };
}

describe('the web composition', () => {
  it('hands out a new state holder on every lookup', () => {
    const { locator } = composed();
    const first = locator.get(LanguageSettingBloc);
    const second = locator.get(LanguageSettingBloc);
    expect(first).toBeInstanceOf(LanguageSettingBloc);
    expect(second).not.toBe(first);
    first.close();
    second.close();
  });

  it('builds the holders over stubs that call the server use case of the same name', async () => {
    const { locator, sent } = composed();
    const history = locator.get(HistoryBloc);
    const language = locator.get(LanguageSettingBloc);
    history.add(new HistoryBlocLoadHistory());
    language.add(new LanguageSettingChangeLanguage('ru'));
    // One microtask turn has to be enough for both events to reach the socket; nothing else is
    // awaited before the calls are read.
    await Promise.resolve();
    // The whole list is compared, so the order counts, and an extra call made while building a
    // holder would fail too.
    expect(sent.map(({ name, arg }) => [name, new Codec(valueClasses).decode(arg)])).toEqual([
      ['GetOrderedHistory', undefined],
      ['SaveLanguage', 'ru'],
    ]);
    history.close();
    language.close();
  });

  it('keeps one device service of each kind', () => {
    const { locator, devices } = composed();
    expect(locator.get(PermissionsManager)).toBe(devices.permissionsManager);
    expect(locator.get(PermissionServicesInitializer)).toBe(devices.permissionServicesInitializer);
  });
});
