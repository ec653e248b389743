// Which way imports may point, checked in `npm test` beside the type-checks. The shared modules, the web half
// and the server half are the files of tsconfig.shared.json, tsconfig.web.json and tsconfig.server.json, so
// that the two checks draw the same lines. Tests may cross them (a web test drives a real server); only the
// no-circle rule holds for them too.
const path = require('node:path');
const ts = require('typescript');

function rootFilesOf(config) {
  const host = {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic(diagnostic) {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  };
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(__dirname, config), undefined, host);
  return parsed.fileNames.filter((file) => !file.endsWith('.d.ts')).map((file) => path.relative(__dirname, file));
}

const exactly = (files) => `^(${files.map((file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`;

const sharedFiles = rootFilesOf('tsconfig.shared.json');
const shared = exactly(sharedFiles);
const webOnly = exactly(rootFilesOf('tsconfig.web.json').filter((file) => !sharedFiles.includes(file)));
const serverOnly = exactly(rootFilesOf('tsconfig.server.json').filter((file) => !sharedFiles.includes(file)));
// The shared modules the platform layer may stand on: not the wire's protocol and codec, which are the gateway's.
const platformBase = exactly(sharedFiles.filter((file) => !file.startsWith('src/core/remote/')));
const test = '\\.test\\.tsx?$';
// What runs in a browser; a package for Node would bring Node's types into the web check.
const webPackages = '^node_modules/(react|react-dom|scheduler|@tanstack/react-virtual|@vibrant/[^/]+|vite|qrcode-generator)/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No module reaches itself through its imports, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-unresolvable',
      comment: 'Every import names a file or an installed package.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'shared-stays-shared',
      comment: 'A shared module imports only shared modules: no half, no node: module, no package.',
      severity: 'error',
      from: { path: shared },
      to: { pathNot: shared },
    },
    {
      name: 'web-not-server',
      comment: 'The web half imports no server-only module.',
      severity: 'error',
      from: { path: webOnly },
      to: { path: serverOnly },
    },
    {
      name: 'web-no-node',
      comment: 'The web half imports no node: module and only packages that run in a browser.',
      severity: 'error',
      from: { path: webOnly },
      to: { dependencyTypesNot: ['local'], pathNot: webPackages },
    },
    {
      name: 'server-not-screens',
      comment: 'The server half imports nothing of the web client but the gateway client, which the command line drives a server with.',
      severity: 'error',
      from: { path: serverOnly },
      to: { path: webOnly, pathNot: '^src/core/remote/client/' },
    },
    {
      name: 'platform-at-the-bottom',
      comment:
        'The platform layer stands on the shared modules alone: not on the gateway (its protocol included), the data layers or the screens.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: test },
      to: { path: '^src/', pathNot: `^src/platform/|${platformBase}` },
    },
    {
      name: 'utilities-at-the-bottom',
      comment: 'The core utilities import only each other.',
      severity: 'error',
      from: { path: '^src/core/utils/', pathNot: test },
      to: { path: '^src/', pathNot: '^src/core/utils/' },
    },
    {
      name: 'domain-below-data',
      comment: 'The domain imports no data layer, platform, gateway, composition, screen or entry point.',
      severity: 'error',
      from: { path: '/domain/', pathNot: test },
      to: {
        path: '^src/(platform|server|cli|web|core/(app|db|di/[a-z_]+_composition|remote/(server|client))|features/presentation)/|/data/',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|node_modules)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // An import used only as a type still ties the two files together.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
