import { readFile } from 'node:fs/promises';
import { type KeyStore, KeyStoreImpl } from '../../../../platform/key_store';
import { replaceFile } from '../../../../platform/private_file';
import { isJsonObject } from '../../../../core/utils/json_object';
import { LocalAuthCredentials } from './local_auth_credentials';

const credentialsFileName = 'auth_settings.json';
const keyFileName = 'auth_settings.key';

/**
 * The credentials file. It holds one line of JSON, sealed by the key store before it is written; a file
 * still in the clear is read as it is and sealed by the next save. Errors reach the caller.
 */
export class LocalAuthDataSource {
  /** `dataDirectory`: the app's private folder, which holds the file and its key. */
  constructor(private readonly dataDirectory: string) {}

  /** The stored record, or nothing when no credentials were saved yet. */
  async getLocalAuthCredentials(): Promise<LocalAuthCredentials | undefined> {
    let data: Buffer;
    try {
      data = await readFile(this._credentialsPath());
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    const keyStore = this._keyStore();
    const text = (keyStore.isSealed(data) ? await keyStore.open(data) : data).toString('utf8');
    return this._localAuthCredentialsFromJson(text);
  }

  async saveLocalAuthCredentials(credentials: LocalAuthCredentials): Promise<void> {
    const sealed = await this._keyStore().seal(Buffer.from(this._localAuthCredentialsToJson(credentials), 'utf8'));
    await replaceFile(this._credentialsPath(), sealed, 0o600);
  }

  /** Throws what reading this record back would throw. */
  checkLocalAuthCredentials(credentials: LocalAuthCredentials): void {
    this._localAuthCredentialsFromJson(this._localAuthCredentialsToJson(credentials));
  }

  /** The key lives beside the file, so both follow the private folder. */
  private _keyStore(): KeyStore {
    return new KeyStoreImpl(`${this.dataDirectory}/${keyFileName}`);
  }

  private _credentialsPath(): string {
    return `${this.dataDirectory}/${credentialsFileName}`;
  }

  private _localAuthCredentialsFromJson(text: string): LocalAuthCredentials {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error(`${credentialsFileName} does not hold a JSON object`);
    const members = json;
    const member = (name: string): string => {
      const value = members[name];
      if (typeof value !== 'string') throw new Error(`${credentialsFileName}: "${name}" is not a string`);
      return value;
    };
    return new LocalAuthCredentials(
      member('clientId'),
      member('clientSecret'),
      member('refreshToken'),
      member('accessToken'),
      member('expiration'),
    );
  }

  private _localAuthCredentialsToJson(credentials: LocalAuthCredentials): string {
    return JSON.stringify({
      clientId: credentials.clientId,
      clientSecret: credentials.clientSecret,
      refreshToken: credentials.refreshToken,
      accessToken: credentials.accessToken,
      expiration: credentials.expiration,
    });
  }
}
