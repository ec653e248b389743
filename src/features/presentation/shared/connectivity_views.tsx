import { useCallback, useSyncExternalStore } from 'react';
import { useS } from '../../../core/app/localization';
import { Text } from '../../../core/app/theme/text';
import { injector } from '../../../core/di/injector';
import { ServerConnection } from './connectivity';
import './connectivity_views.css';

/** Whether the server can be reached; always true where no server connection is composed (view tests). */
export function useServerConnected(): boolean {
  const connection = injector.isRegistered(ServerConnection) ? injector.get(ServerConnection) : undefined;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = connection?.connectionChangedStream.listen(onChange);
      return () => subscription?.cancel();
    },
    [connection],
  );
  return useSyncExternalStore(subscribe, () => connection?.isConnected ?? true);
}

/** Says, over every page, that the server cannot be reached and the app keeps trying. */
export function ServerConnectionBanner() {
  const s = useS();
  if (useServerConnected()) return null;
  return (
    <div role="alert" data-testid="server-connection-banner" className="tl-connection-banner">
      <Text variant="labelLarge" align="center" overflowVisible>
        {s.reconnectingToTheServer}
      </Text>
    </div>
  );
}
