import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Package, PackageRef } from '../core/package_info/package';
import { projectRoot } from './project_root';

type Manifest = Record<string, unknown>;

const licenseFile = /^(licen[sc]e|copying)(\.(md|markdown|txt))?$/i;
/** The UI toolkit's own packages. */
const sdkPackages = new Set(['react', 'react-dom', 'scheduler']);

function readManifest(dir: string): Manifest | undefined {
  try {
    return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;
  } catch {
    return undefined;
  }
}

/** Where Node would find `name` from `from`: the nearest node_modules upwards that has it. */
function resolvePackage(name: string, from: string): string | undefined {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function urlOf(value: unknown): string | undefined {
  const raw = typeof value === 'object' && value !== null ? (value as Manifest).url : value;
  return text(raw)?.replace(/^git\+/, '');
}

function authorsOf(manifest: Manifest): string[] {
  const people = [manifest.author, ...(Array.isArray(manifest.contributors) ? manifest.contributors : [])];
  return people
    .map((person) => (typeof person === 'object' && person !== null ? text((person as Manifest).name) : text(person)))
    .filter((name): name is string => name !== undefined);
}

function dependencyNames(manifest: Manifest): string[] {
  const names = { ...(manifest.dependencies as object | undefined), ...(manifest.optionalDependencies as object | undefined) };
  return Object.keys(names).sort();
}

function packageAt(dir: string, manifest: Manifest): Package {
  const file = readdirSync(dir).find((name) => licenseFile.test(name));
  const fileText = file ? readFileSync(join(dir, file), 'utf8') : undefined;
  const name = text(manifest.name) ?? '';
  return new Package({
    name,
    description: text(manifest.description),
    homepage: text(manifest.homepage),
    repository: urlOf(manifest.repository),
    authors: authorsOf(manifest),
    version: text(manifest.version) ?? '',
    // Without a licence file the licence's name is all there is to show.
    license: fileText ?? text(manifest.license) ?? '',
    isMarkdown: file !== undefined && /\.(md|markdown)$/i.test(file),
    isSdk: sdkPackages.has(name),
    dependencies: dependencyNames(manifest).map((dependency) => new PackageRef(dependency)),
  });
}

/**
 * Every package the app runs with: its production dependencies and theirs, as installed, with their licence
 * texts, ordered by name.
 */
export function readLicensedPackages(root: string = projectRoot()): Package[] {
  const found = new Map<string, Package>();
  const visit = (dir: string) => {
    const manifest = readManifest(dir);
    if (!manifest) return;
    const key = `${String(manifest.name)}@${String(manifest.version)}`;
    if (found.has(key)) return;
    found.set(key, packageAt(dir, manifest));
    for (const dependency of dependencyNames(manifest)) {
      const resolved = resolvePackage(dependency, dir);
      if (resolved) visit(resolved);
    }
  };
  const manifest = readManifest(root) ?? {};
  for (const dependency of dependencyNames(manifest)) {
    const resolved = resolvePackage(dependency, root);
    if (resolved) visit(resolved);
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}
