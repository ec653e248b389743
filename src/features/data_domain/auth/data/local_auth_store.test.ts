import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { KeyStoreImpl } from '../../../../platform/key_store';
import { useTempDataDir } from '../../../../../test/support/temp_data_dir';
import { S } from '../../../../generated/intl/l10n';
import { ClientCredentials } from '../domain/client_credentials';
import { FullCredentials } from '../domain/full_credentials';
import { UserCredentials } from '../domain/user_credentials';
import { ClearUserCredentials } from '../domain/use_cases/clear_user_credentials';
import { GetClientCredentials } from '../domain/use_cases/get_client_credentials';
import { SaveClientCredentials } from '../domain/use_cases/save_client_credentials';
import type { LocalAuthCredentials } from './local_auth_credentials';
import { LocalAuthCredentialsToAuthCredentialsConverter } from './local_auth_credentials_to_auth_credentials_converter';
import { LocalAuthDataSource } from './local_auth_data_source';
import { defaultClientCredentials } from './local_auth_default_client_credentials';
import { LocalAuthRepositoryImpl } from './local_auth_repository_impl';

const signedIn =
  '{"clientId":"myid","clientSecret":"mysecret","refreshToken":"refresh-1","accessToken":"access-1","expiration":"1893456000000"}';

describe('credentials store', () => {
  const dir = useTempDataDir();
  const credentialsPath = () => `${dir.dataDirectory}/auth_settings.json`;
  const keyPath = () => `${dir.dataDirectory}/auth_settings.key`;

  // The registration a build or the demo gives through its settings.
  const configured = {
    TUNELOFT_SPOTIFY_CLIENT_ID: '5ad0c1e9b27f4836a0d9c3e1b5f7a2d4',
    TUNELOFT_SPOTIFY_CLIENT_SECRET: 'c81e5a0f9d3b4762e0a4f1c8d6b2957e',
  };
  const repository = (defaults = defaultClientCredentials(configured)) =>
    new LocalAuthRepositoryImpl(new LocalAuthDataSource(dir.dataDirectory), new LocalAuthCredentialsToAuthCredentialsConverter(), defaults);

  function writeCredentials(data: string | Buffer) {
    mkdirSync(dir.dataDirectory, { recursive: true });
    writeFileSync(credentialsPath(), data);
  }

  /** The JSON text inside the sealed file. */
  async function storedText(): Promise<string> {
    const data = readFileSync(credentialsPath());
    const keyStore = new KeyStoreImpl(keyPath());
    expect(keyStore.isSealed(data)).toBe(true);
    return (await keyStore.open(data)).toString('utf8');
  }

  it('has no client of its own: with none configured, first start serves an empty pair', async () => {
    const read = await new GetClientCredentials(repository(defaultClientCredentials({}))).call();
    expect(read.result).toEqual(new ClientCredentials('', ''));
    expect(existsSync(credentialsPath())).toBe(false);
  });

  it('serves the configured client on first start and writes nothing', async () => {
    const read = await new GetClientCredentials(repository()).call();

    expect(read.result).toEqual(new ClientCredentials('5ad0c1e9b27f4836a0d9c3e1b5f7a2d4', 'c81e5a0f9d3b4762e0a4f1c8d6b2957e'));
    expect(existsSync(credentialsPath())).toBe(false);
    expect(existsSync(keyPath())).toBe(false);
  });

  it('takes the built-in client from the settings when they are given', async () => {
    const defaults = defaultClientCredentials({ TUNELOFT_SPOTIFY_CLIENT_ID: 'envid', TUNELOFT_SPOTIFY_CLIENT_SECRET: 'envsecret' });
    expect((await repository(defaults).getFullCredentials()).result).toEqual(
      new FullCredentials({ clientId: 'envid', clientSecret: 'envsecret' }),
    );
  });

  it('hands out only the client part as client credentials', async () => {
    writeCredentials(signedIn);
    const read = await repository().getClientCredentials();
    expect(read.result).toBeInstanceOf(ClientCredentials);
    expect(Object.values(read.result ?? {})).not.toContain('access-1');
  });

  it('seals the file, 0600 like its key, and writes the defaults on the first save', async () => {
    const saved = await repository().clearUserCredentials();

    expect(saved.isSuccessful).toBe(true);
    expect(statSync(credentialsPath()).mode & 0o777).toBe(0o600);
    expect(statSync(keyPath()).mode & 0o777).toBe(0o600);
    expect(readFileSync(credentialsPath()).includes('c81e5a0f9d3b4762e0a4f1c8d6b2957e')).toBe(false);
    expect(await storedText()).toBe(
      '{"clientId":"5ad0c1e9b27f4836a0d9c3e1b5f7a2d4","clientSecret":"c81e5a0f9d3b4762e0a4f1c8d6b2957e","refreshToken":"not specified","accessToken":"not specified","expiration":"not specified"}',
    );
  });

  it('reads a file in the clear and seals it on the next save, keeping the tokens', async () => {
    writeCredentials(signedIn);

    const saved = await new SaveClientCredentials(repository()).call(
      new ClientCredentials('0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210'),
    );

    expect(saved.isSuccessful).toBe(true);
    expect(await storedText()).toBe(
      '{"clientId":"0123456789abcdef0123456789abcdef","clientSecret":"fedcba9876543210fedcba9876543210","refreshToken":"refresh-1","accessToken":"access-1","expiration":"1893456000000"}',
    );
  });

  it('clearing the user keeps the client and marks the three token members "not specified"', async () => {
    writeCredentials(signedIn);

    expect((await new ClearUserCredentials(repository()).call()).isSuccessful).toBe(true);

    expect(await storedText()).toBe(
      '{"clientId":"myid","clientSecret":"mysecret","refreshToken":"not specified","accessToken":"not specified","expiration":"not specified"}',
    );
    expect((await repository().getFullCredentials()).result).toEqual(new FullCredentials({ clientId: 'myid', clientSecret: 'mysecret' }));
  });

  it('stores an expiry of 1 January 2030 local time as decimal milliseconds and reads it back equal', async () => {
    const expiration = new Date(2030, 0, 1, 0, 0, 0, 0);
    await repository().saveUserCredentials(new UserCredentials('access-2', 'refresh-2', expiration));

    const stored: unknown = JSON.parse(await storedText());
    expect(stored).toMatchObject({ expiration: String(expiration.getTime()) });
    expect((await repository().getFullCredentials()).result).toEqual(
      new FullCredentials({
        clientId: '5ad0c1e9b27f4836a0d9c3e1b5f7a2d4',
        clientSecret: 'c81e5a0f9d3b4762e0a4f1c8d6b2957e',
        accessToken: 'access-2',
        refreshToken: 'refresh-2',
        expiration,
      }),
    );
  });

  it('sees a save at once, before the write has finished', async () => {
    writeCredentials(signedIn);
    const credentials = repository();
    const refreshed = new FullCredentials({
      clientId: 'a',
      clientSecret: 'b',
      accessToken: 'c',
      refreshToken: 'd',
      expiration: new Date(5),
    });
    await credentials.getFullCredentials();

    const saving = credentials.saveFullCredentials(refreshed);
    expect((await credentials.getFullCredentials()).result).toBe(refreshed);
    expect((await saving).isSuccessful).toBe(true);
  });

  it('writes saves in the order they were made, so the file ends with the last one even when an earlier write is slow', async () => {
    let releaseFirstWrite!: () => void;
    const firstWriteHeld = new Promise<void>((resolve) => (releaseFirstWrite = resolve));
    let writes = 0;
    class SlowFirstWrite extends LocalAuthDataSource {
      override async saveLocalAuthCredentials(record: LocalAuthCredentials): Promise<void> {
        if (writes++ === 0) await firstWriteHeld;
        return super.saveLocalAuthCredentials(record);
      }
    }
    writeCredentials(signedIn);
    const credentials = new LocalAuthRepositoryImpl(
      new SlowFirstWrite(dir.dataDirectory),
      new LocalAuthCredentialsToAuthCredentialsConverter(),
      defaultClientCredentials(configured),
    );

    const first = credentials.saveClientCredentials(
      new ClientCredentials('00112233445566778899aabbccddeeff', 'ffeeddccbbaa99887766554433221100'),
    );
    await new Promise((resolve) => setImmediate(resolve));
    const signOut = credentials.clearUserCredentials();
    await new Promise((resolve) => setImmediate(resolve));
    releaseFirstWrite();

    expect([(await first).isSuccessful, (await signOut).isSuccessful]).toEqual([true, true]);
    expect(await storedText()).toBe(
      '{"clientId":"00112233445566778899aabbccddeeff","clientSecret":"ffeeddccbbaa99887766554433221100","refreshToken":"not specified","accessToken":"not specified","expiration":"not specified"}',
    );
  });

  it.each([
    [
      'a numeric client ID',
      (c: LocalAuthRepositoryImpl) =>
        c.saveClientCredentials(new ClientCredentials(123 as unknown as string, 'fedcba9876543210fedcba9876543210')),
    ],
    [
      'a missing client secret',
      (c: LocalAuthRepositoryImpl) =>
        c.saveClientCredentials(new ClientCredentials('0123456789abcdef0123456789abcdef', undefined as unknown as string)),
    ],
    [
      'a numeric access token',
      (c: LocalAuthRepositoryImpl) => c.saveUserCredentials(new UserCredentials(7 as unknown as string, 'r', new Date())),
    ],
    [
      'an expiry that is no date',
      (c: LocalAuthRepositoryImpl) => c.saveUserCredentials(new UserCredentials('a', 'r', 'tomorrow' as unknown as Date)),
    ],
    [
      'an invalid date as expiry',
      (c: LocalAuthRepositoryImpl) => c.saveUserCredentials(new UserCredentials('a', 'r', new Date(Number.NaN))),
    ],
  ])('refuses to save %s, which could not be read back, and keeps what was stored', async (_case, save) => {
    writeCredentials(signedIn);
    const before = readFileSync(credentialsPath());
    const credentials = repository();
    const stored = (await credentials.getFullCredentials()).result;

    const saved = await save(credentials);

    expect(saved.isSuccessful).toBe(false);
    expect(saved.failure?.message).toBeInstanceOf(Error);
    expect(readFileSync(credentialsPath())).toEqual(before);
    expect((await credentials.getFullCredentials()).result).toBe(stored);
    expect((await repository().getFullCredentials()).result).toEqual(stored);
  });

  it.each([
    ['a client ID of 400 KB', new ClientCredentials('a'.repeat(400 * 1024), 'fedcba9876543210fedcba9876543210'), 'valueRefusedClientId'],
    [
      'a client ID one character short',
      new ClientCredentials('0123456789abcdef0123456789abcde', 'fedcba9876543210fedcba9876543210'),
      'valueRefusedClientId',
    ],
    ['an empty client ID', new ClientCredentials('', 'fedcba9876543210fedcba9876543210'), 'valueRefusedClientId'],
    [
      'a client secret with a letter past f',
      new ClientCredentials('0123456789abcdef0123456789abcdef', 'g'.repeat(32)),
      'valueRefusedClientSecret',
    ],
  ] as const)('refuses to save %s, saying which one, and keeps what was stored', async (_case, client, told) => {
    writeCredentials(signedIn);
    const before = readFileSync(credentialsPath());
    const credentials = repository();

    const saved = await new SaveClientCredentials(credentials).call(client);

    expect(saved.isSuccessful).toBe(false);
    expect(saved.failure?.message).toBe(new S()[told]);
    expect(readFileSync(credentialsPath())).toEqual(before);
    expect((await credentials.getClientCredentials()).result).toEqual(new ClientCredentials('myid', 'mysecret'));
  });

  const sealedGarbage = Buffer.concat([Buffer.from('TUNELOFT-AES256GCM-1\n'), Buffer.alloc(40, 1)]);
  it.each([
    ['broken JSON', '{"clientId":'],
    ['a JSON array', '["a","b","c","d","e"]'],
    ['a member that is not a string', signedIn.replace('"access-1"', '5')],
    ['a missing member', '{"clientId":"a","clientSecret":"b","refreshToken":"c","accessToken":"d"}'],
    ['an expiry with letters', signedIn.replace('1893456000000', '18934x')],
    ['an empty expiry', signedIn.replace('1893456000000', '')],
    ['an expiry in exponent form', signedIn.replace('1893456000000', '1e12')],
    ['an expiry past the range of dates', signedIn.replace('1893456000000', '9007199254740991')],
    ['sealed data that does not open', sealedGarbage],
  ])('a file with %s fails every operation and stays as it was', async (_case, content) => {
    writeCredentials(content);
    const before = readFileSync(credentialsPath());
    const credentials = repository();

    const results = [
      await credentials.getFullCredentials(),
      await credentials.getClientCredentials(),
      await credentials.saveClientCredentials(
        new ClientCredentials('0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210'),
      ),
      await credentials.saveUserCredentials(new UserCredentials('a', 'r', new Date())),
      await credentials.clearUserCredentials(),
      await credentials.saveFullCredentials(new FullCredentials({ clientId: 'x', clientSecret: 'y' })),
    ];

    for (const result of results) {
      expect(result.isSuccessful).toBe(false);
      expect(result.failure?.kind).toBe('Failure');
      expect(result.failure?.message).toBeInstanceOf(Error);
    }
    expect(readFileSync(credentialsPath())).toEqual(before);
  });

  it('a sealed file whose key is gone fails to read and is not replaced', async () => {
    await repository().saveClientCredentials(new ClientCredentials('00112233445566778899aabbccddeeff', 'ffeeddccbbaa99887766554433221100'));
    const before = readFileSync(credentialsPath());
    writeFileSync(keyPath(), Buffer.alloc(32, 9));

    const credentials = repository();
    expect((await credentials.getFullCredentials()).isSuccessful).toBe(false);
    expect(
      (
        await credentials.saveClientCredentials(
          new ClientCredentials('0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210'),
        )
      ).isSuccessful,
    ).toBe(false);
    expect(readFileSync(credentialsPath())).toEqual(before);
  });

  it.each([
    ['the credentials path is a folder', () => mkdirSync(`${dir.dataDirectory}/auth_settings.json`, { recursive: true })],
    [
      'the private folder is a file',
      () => {
        mkdirSync(dir.path, { recursive: true });
        writeFileSync(dir.dataDirectory, 'x');
      },
    ],
  ])('reports an I/O error when %s', async (_case, arrange) => {
    arrange();
    const read = await repository().getFullCredentials();
    expect(read.isSuccessful).toBe(false);
    expect(read.failure?.message).toBeInstanceOf(Error);
  });

  it('reports a failed write as a failure', async () => {
    mkdirSync(keyPath(), { recursive: true });
    const saved = await repository().saveClientCredentials(
      new ClientCredentials('0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210'),
    );
    expect(saved.isSuccessful).toBe(false);
    expect(existsSync(credentialsPath())).toBe(false);
  });
});
