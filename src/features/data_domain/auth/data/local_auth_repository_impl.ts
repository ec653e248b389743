import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { S } from '../../../../generated/intl/l10n';
import { ClientCredentials } from '../domain/client_credentials';
import { isClientCredentialForm } from '../domain/client_credential_form';
import { FullCredentials } from '../domain/full_credentials';
import type { LocalClientAuthRepository } from '../domain/local_client_auth_repository';
import type { LocalFullAuthRepository } from '../domain/local_full_auth_repository';
import type { LocalUserAuthRepository } from '../domain/local_user_auth_repository';
import type { UserCredentials } from '../domain/user_credentials';
import type { LocalAuthCredentials } from './local_auth_credentials';
import type { LocalAuthCredentialsToAuthCredentialsConverter } from './local_auth_credentials_to_auth_credentials_converter';
import type { LocalAuthDataSource } from './local_auth_data_source';

/**
 * One store behind the three credentials interfaces. A file that cannot be read or written gives a
 * failure carrying the error; every save reads first, so a file that could not be read is never
 * written over.
 *
 * Every save changes the latest credentials at once (a read right after it sees the change) and the
 * writes go to the file one after another in that order, so the file always ends with the last save.
 */
export class LocalAuthRepositoryImpl implements LocalFullAuthRepository, LocalClientAuthRepository, LocalUserAuthRepository {
  private _credentials?: FullCredentials;
  private _reading?: Promise<Result<Failure, FullCredentials>>;
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dataSource: LocalAuthDataSource,
    private readonly converter: LocalAuthCredentialsToAuthCredentialsConverter,
    /** The client used until the user enters one (`defaultClientCredentials`). */
    private readonly defaults: ClientCredentials,
  ) {}

  async getFullCredentials(): Promise<Result<Failure, FullCredentials>> {
    if (this._credentials) return Result.success(this._credentials);
    // Callers that come while the file is being read share that one read.
    this._reading ??= this._read().finally(() => {
      this._reading = undefined;
    });
    return this._reading;
  }

  /**
   * A refreshed set names the set it was refreshed from and is stored only while that one is still the
   * stored one: a refresh that ran while the user signed out, signed in again or changed the client
   * must not bring the old client or user back.
   */
  saveFullCredentials(credentials: FullCredentials, refreshedFrom?: FullCredentials): Promise<Result<Failure>> {
    return this._change((current) => (refreshedFrom === undefined || current.equals(refreshedFrom) ? credentials : undefined));
  }

  /** Only the client part: the user's tokens stay on the server side. */
  async getClientCredentials(): Promise<Result<Failure, ClientCredentials>> {
    const current = await this.getFullCredentials();
    if (!current.isSuccessful) return current;
    return Result.success(new ClientCredentials(current.result.clientId, current.result.clientSecret));
  }

  /**
   * Only a client of the form Spotify's dashboard gives: a longer one would make every request fail. A value
   * that is no text at all is refused with the rest of the record's checks.
   */
  saveClientCredentials(client: ClientCredentials): Promise<Result<Failure>> {
    const s = new S();
    const refused = (text: unknown) => typeof text === 'string' && !isClientCredentialForm(text);
    if (refused(client.clientId)) return Promise.resolve(Result.failure(new Failure(s.valueRefusedClientId)));
    if (refused(client.clientSecret)) return Promise.resolve(Result.failure(new Failure(s.valueRefusedClientSecret)));
    return this._change(
      (current) =>
        new FullCredentials({
          clientId: client.clientId,
          clientSecret: client.clientSecret,
          accessToken: current.accessToken,
          refreshToken: current.refreshToken,
          expiration: current.expiration,
        }),
    );
  }

  saveUserCredentials(user: UserCredentials): Promise<Result<Failure>> {
    return this._change(
      (current) =>
        new FullCredentials({
          clientId: current.clientId,
          clientSecret: current.clientSecret,
          accessToken: user.accessToken,
          refreshToken: user.refreshToken,
          expiration: user.expiration,
        }),
    );
  }

  clearUserCredentials(): Promise<Result<Failure>> {
    return this._change((current) => new FullCredentials({ clientId: current.clientId, clientSecret: current.clientSecret }));
  }

  private async _read(): Promise<Result<Failure, FullCredentials>> {
    try {
      const stored = await this.dataSource.getLocalAuthCredentials();
      if (!stored) {
        return Result.success(new FullCredentials({ clientId: this.defaults.clientId, clientSecret: this.defaults.clientSecret }));
      }
      this._credentials = this.converter.convert(stored);
      return Result.success(this._credentials);
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }

  /**
   * Applies `change` to the latest credentials: at once when they are known (so a read issued right after
   * already sees the result), else once the file is read. `change` gives nothing when there is nothing to save.
   */
  private _change(change: (current: FullCredentials) => FullCredentials | undefined): Promise<Result<Failure>> {
    if (this._credentials) return this._save(change(this._credentials));
    return this.getFullCredentials().then((current) =>
      current.isSuccessful ? this._save(change(this._credentials ?? current.result)) : current,
    );
  }

  /**
   * The cache takes the new value before the write starts; the write waits for the ones before it. What a
   * later read would refuse is refused here, before anything changes: stored, it would fail every start.
   */
  private async _save(credentials: FullCredentials | undefined): Promise<Result<Failure>> {
    if (!credentials) return Result.successful;
    let record: LocalAuthCredentials;
    try {
      record = this.converter.convertBack(credentials);
      this.dataSource.checkLocalAuthCredentials(record);
      this.converter.convert(record);
    } catch (error) {
      return Result.failure(new Failure(error));
    }
    this._credentials = credentials;
    const written = this._writes.then(() => this.dataSource.saveLocalAuthCredentials(record));
    this._writes = written.catch(() => undefined);
    try {
      await written;
      return Result.successful;
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }
}
