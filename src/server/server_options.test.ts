import { S } from '../generated/intl/l10n';
import { parseServerOptions } from './server_options';

const env = { HOME: '/nonexistent/tuneloft-home' };

describe('the server options', () => {
  it.each([
    ['--port', 'TUNELOFT_PORT', '9000', '7000'],
    ['--host', 'TUNELOFT_HOST', '0.0.0.0', '::1'],
    ['--data-dir', 'TUNELOFT_DATA_DIR', '/srv/tuneloft', '/srv/elsewhere'],
    ['--token', 'TUNELOFT_TOKEN', 'tok-flag', 'tok-variable'],
    ['--public-url', 'TUNELOFT_PUBLIC_URL', 'https://music.example.org', 'https://phone.example.net'],
  ])('%s gives the configuration %s gives, and wins over it', (flag, variable, value, other) => {
    const fromFlag = parseServerOptions([flag, value], env);
    expect(fromFlag).not.toEqual(parseServerOptions([], env));
    expect(fromFlag).toEqual(parseServerOptions([], { ...env, [variable]: value }));
    expect(parseServerOptions([`${flag}=${value}`], { ...env, [variable]: other })).toEqual(fromFlag);
  });
});

describe('the server options it answers or refuses', () => {
  const s = new S();

  it.each<[string[], unknown]>([
    [['--help'], { verb: 'help' }],
    [['-h'], { verb: 'help' }],
    [['--port', '9000', '--version'], { verb: 'version' }],
    [['--colour'], s.serverUnknownOption('--colour')],
    [['--help=yes'], s.serverUnknownOption('--help')],
    [['serve'], s.serverUnknownOption('serve')],
    [['--data-dir'], s.serverOptionNeedsValue('--data-dir')],
    [['--token='], s.serverOptionNeedsValue('--token')],
  ])('%j', (argv, expected) => {
    expect(parseServerOptions(argv, env)).toEqual(expected);
  });
});
