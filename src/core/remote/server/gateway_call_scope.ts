import { AsyncLocalStorage } from 'node:async_hooks';
import type { CallScope, GatewayConnection } from './gateway_connection';

/** Which web client's call the current work belongs to, through every await of that call. */
export class AsyncCallScope implements CallScope {
  private readonly storage = new AsyncLocalStorage<GatewayConnection>();

  run<T>(caller: GatewayConnection, work: () => Promise<T>): Promise<T> {
    return this.storage.run(caller, work);
  }

  /** The connection whose call is running, or undefined outside any call. */
  get caller(): GatewayConnection | undefined {
    return this.storage.getStore();
  }
}
