import type { BrowserContext, WebSocketRoute } from 'playwright-core';

export interface RoutedGateway {
  /** Gateway connections the pages opened so far. */
  readonly connections: number;
  /** Drops every open gateway connection, as a phone that goes to sleep does; the pages connect again. */
  cut(): Promise<void>;
}

/** Passes the context's gateway connections through the test, so that it can drop them. */
export async function routeGateway(context: BrowserContext): Promise<RoutedGateway> {
  const open = new Set<WebSocketRoute>();
  let connections = 0;
  await context.routeWebSocket(
    (url) => url.pathname === '/ws',
    (route) => {
      connections += 1;
      open.add(route);
      route.connectToServer();
    },
  );
  return {
    get connections() {
      return connections;
    },
    async cut() {
      for (const route of [...open]) {
        open.delete(route);
        await route.close().catch(() => {});
      }
    },
  };
}
