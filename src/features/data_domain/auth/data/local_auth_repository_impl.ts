import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { ClientCredentials } from '../domain/client_credentials';
import { FullCredentials } from '../domain/full_credentials';
import type { LocalClientAuthRepository } from '../domain/local_client_auth_repository';
import type { LocalFullAuthRepository } from '../domain/local_full_auth_repository';
import type { LocalUserAuthRepository } from '../domain/local_user_auth_repository';
import type { UserCredentials } from '../domain/user_credentials';
import type { LocalAuthCredentialsToAuthCredentialsConverter } from './local_auth_credentials_to_auth_credentials_converter';
import type { LocalAuthDataSource } from './local_auth_data_source';
import { defaultClientCredentials } from './local_auth_default_client_credentials';

/**
 * One store behind the three credentials interfaces. A file that cannot be read or written gives a
 * failure carrying the error; every save reads first, so a file that could not be read is never
 * written over.
 */
export class LocalAuthRepositoryImpl implements LocalFullAuthRepository, LocalClientAuthRepository, LocalUserAuthRepository {
  private _credentials?: FullCredentials;

  constructor(
    private readonly dataSource: LocalAuthDataSource,
    private readonly converter: LocalAuthCredentialsToAuthCredentialsConverter,
    private readonly defaults: ClientCredentials = defaultClientCredentials(),
  ) {}

  async getFullCredentials(): Promise<Result<Failure, FullCredentials>> {
    if (this._credentials) return Result.success(this._credentials);
    try {
      const stored = await this.dataSource.getLocalAuthCredentials();
      if (!stored) {
        return Result.success(
          new FullCredentials({ clientId: this.defaults.clientId, clientSecret: this.defaults.clientSecret }),
        );
      }
      this._credentials = this.converter.convert(stored);
      return Result.success(this._credentials);
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }

  async saveFullCredentials(credentials: FullCredentials): Promise<Result<Failure>> {
    // A filled cache means the file was readable; the check is kept synchronous so that a read issued
    // right after this call already sees the new tokens.
    if (!this._credentials) {
      const current = await this.getFullCredentials();
      if (!current.isSuccessful) return current;
    }
    return this._save(credentials);
  }

  /** Only the client part: the user's tokens stay on the server side. */
  async getClientCredentials(): Promise<Result<Failure, ClientCredentials>> {
    const current = await this.getFullCredentials();
    if (!current.isSuccessful) return current;
    return Result.success(new ClientCredentials(current.result.clientId, current.result.clientSecret));
  }

  async saveClientCredentials(client: ClientCredentials): Promise<Result<Failure>> {
    const current = await this.getFullCredentials();
    if (!current.isSuccessful) return current;
    return this._save(
      new FullCredentials({
        clientId: client.clientId,
        clientSecret: client.clientSecret,
        accessToken: current.result.accessToken,
        refreshToken: current.result.refreshToken,
        expiration: current.result.expiration,
      }),
    );
  }

  async saveUserCredentials(user: UserCredentials): Promise<Result<Failure>> {
    const current = await this.getFullCredentials();
    if (!current.isSuccessful) return current;
    return this._save(
      new FullCredentials({
        clientId: current.result.clientId,
        clientSecret: current.result.clientSecret,
        accessToken: user.accessToken,
        refreshToken: user.refreshToken,
        expiration: user.expiration,
      }),
    );
  }

  async clearUserCredentials(): Promise<Result<Failure>> {
    const current = await this.getFullCredentials();
    if (!current.isSuccessful) return current;
    return this._save(new FullCredentials({ clientId: current.result.clientId, clientSecret: current.result.clientSecret }));
  }

  /** The cache takes the new value before the write starts, so reads in the meantime already see it. */
  private async _save(credentials: FullCredentials): Promise<Result<Failure>> {
    this._credentials = credentials;
    try {
      await this.dataSource.saveLocalAuthCredentials(this.converter.convertBack(credentials));
      return Result.successful;
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }
}
