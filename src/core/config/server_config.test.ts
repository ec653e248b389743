import { ClientCredentials } from '../../features/data_domain/auth/domain/client_credentials';
import { readServerConfig, type ServerConfig } from './server_config';

// A home with nothing in it: no user-dirs file, no XDG folders.
const home = '/nonexistent/tuneloft-home';

function configOf(env: Record<string, string>): ServerConfig {
  const config = readServerConfig({}, { HOME: home, ...env });
  if (typeof config === 'string') throw new Error(config);
  return config;
}

describe('the server configuration', () => {
  it('has the documented defaults when nothing is set', () => {
    const config = configOf({});
    expect(config).toMatchObject({
      port: 8686,
      host: '127.0.0.1',
      dataDirectory: `${home}/.local/share/tuneloft`,
      documentsDirectory: `${home}/Documents`,
      spotifyEndpoints: { apiUrl: 'https://api.spotify.com', accountsUrl: 'https://accounts.spotify.com' },
      youtubeUrl: 'https://www.youtube.com',
      serveSourceMaps: false,
    });
    // No made-up registration: until the user enters their own, there is none.
    expect(config.defaultClientCredentials).toEqual(new ClientCredentials('', ''));
    for (const unset of ['token', 'publicUrl', 'applicationId'] as const) expect(config[unset]).toBeUndefined();
  });

  it.each([
    [{ TUNELOFT_DATA_DIR: '/srv/tuneloft' }, { dataDirectory: '/srv/tuneloft' }],
    [{ XDG_DATA_HOME: '/srv/xdg' }, { dataDirectory: '/srv/xdg/tuneloft' }],
    [{ TUNELOFT_DATA_DIR: '', XDG_DATA_HOME: '/srv/xdg' }, { dataDirectory: '/srv/xdg/tuneloft' }],
    [{ XDG_DOCUMENTS_DIR: '/srv/documents' }, { documentsDirectory: '/srv/documents' }],
    [{ TUNELOFT_PORT: '0' }, { port: 0 }],
    [{ TUNELOFT_HOST: '' }, { host: '127.0.0.1' }],
    [{ TUNELOFT_TOKEN: 'tok-1' }, { token: 'tok-1' }],
    [{ TUNELOFT_PUBLIC_URL: 'https://music.example.org/' }, { publicUrl: new URL('https://music.example.org') }],
    [
      { TUNELOFT_SPOTIFY_API_URL: 'http://127.0.0.1:9001/', TUNELOFT_SPOTIFY_ACCOUNTS_URL: 'http://127.0.0.1:9002' },
      { spotifyEndpoints: { apiUrl: 'http://127.0.0.1:9001', accountsUrl: 'http://127.0.0.1:9002' } },
    ],
    [{ TUNELOFT_YOUTUBE_URL: 'http://127.0.0.1:9003//' }, { youtubeUrl: 'http://127.0.0.1:9003' }],
    [
      { TUNELOFT_SPOTIFY_CLIENT_ID: 'own-id', TUNELOFT_SPOTIFY_CLIENT_SECRET: 'own-secret' },
      { defaultClientCredentials: new ClientCredentials('own-id', 'own-secret') },
    ],
    [{ TUNELOFT_FFMPEG: '/opt/ffmpeg/bin/ffmpeg' }, { ffmpegPath: '/opt/ffmpeg/bin/ffmpeg' }],
    [{ TUNELOFT_SOURCE_MAPS: '1' }, { serveSourceMaps: true }],
    [{ TUNELOFT_SOURCE_MAPS: 'yes' }, { serveSourceMaps: false }],
    [{ TUNELOFT_APP_ID: ' org.example.tuneloft ' }, { applicationId: 'org.example.tuneloft' }],
    [{ LC_ALL: 'C', LANG: 'ru_RU.UTF-8' }, { systemLocaleName: 'ru_RU' }],
  ])('reads %j as %j', (env, expected) => {
    expect(configOf(env)).toMatchObject(expected);
  });

  it.each([
    [{ TUNELOFT_PORT: '' }, 'invalid port '],
    [{ TUNELOFT_PORT: '65536' }, 'invalid port 65536'],
    [
      { TUNELOFT_PUBLIC_URL: 'ftp://music.example.org' },
      'invalid public URL ftp://music.example.org: it must start with http:// or https://',
    ],
  ])('refuses %j with the line %s', (env, line) => {
    expect(readServerConfig({}, { HOME: home, ...env })).toBe(line);
  });
});
