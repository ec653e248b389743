import { InjectionToken } from '../../../../core/di/injection_token';
import type { ConnectionCheck } from './connection_check';

/** Asks the live services what a download would ask them, and says for each question what came back. */
export interface ConnectionCheckService {
  checkConnection(): Promise<readonly ConnectionCheck[]>;
}

export const ConnectionCheckService = new InjectionToken<ConnectionCheckService>('ConnectionCheckService');
