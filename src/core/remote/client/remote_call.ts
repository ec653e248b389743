import type { RemoteAnswer, RemoteName, RemoteParameter } from '../remote_contract';
import type { GatewayClient } from './gateway_client';

/** The gateway's untyped channel: names and values as they cross the wire. */
export type RemoteChannel = Pick<GatewayClient, 'call'>;

/**
 * Calls a server use case or device service by its name in the contract, with the parameter the contract
 * gives that name. The server registers each name against the same contract, so the answer
 * is what the contract says: the one place where the wire's untyped values take the contract's types.
 */
export function callRemote<N extends RemoteName>(channel: RemoteChannel, name: N, parameter: RemoteParameter<N>): Promise<RemoteAnswer<N>> {
  return channel.call(name, parameter) as Promise<RemoteAnswer<N>>;
}
