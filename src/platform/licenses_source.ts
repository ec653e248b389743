import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Package, PackageRef } from '../core/package_info/package';
import { projectRoot } from './project_root';

type Manifest = Record<string, unknown>;

/** LICENSE, LICENSE.md, and the one-per-licence files of dual-licensed packages: LICENSE.MIT, LICENSE-APACHE. */
const licenseFile = /^(licen[sc]e|copying)([.-][\w.-]+)?$/i;
/** A licence name that the standard texts call otherwise. */
const licenseAliases: Readonly<Record<string, string>> = { GPLv3: 'GPL-3.0', GPLv2: 'GPL-2.0' };
const expressionWords = new Set(['AND', 'OR', 'WITH']);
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
  const contributors: readonly unknown[] = Array.isArray(manifest.contributors) ? manifest.contributors : [];
  const people = [manifest.author, ...contributors];
  return people
    .map((person) => (typeof person === 'object' && person !== null ? text((person as Manifest).name) : text(person)))
    .filter((name): name is string => name !== undefined);
}

function dependencyNames(manifest: Manifest): string[] {
  const names = { ...(manifest.dependencies as object | undefined), ...(manifest.optionalDependencies as object | undefined) };
  return Object.keys(names).sort();
}

/** Reads the bundled standard licence texts, each once. */
class StandardLicenseTexts {
  private readonly texts = new Map<string, string | undefined>();

  constructor(private readonly folder: string) {}

  /**
   * The licence expression of a package without a licence file, followed by the standard text of every licence
   * it names that is bundled; the expression alone when none is.
   */
  forExpression(expression: string): string {
    const ids = (expression.match(/[\w.+-]+/g) ?? []).filter((word) => !expressionWords.has(word));
    const texts = [...new Set(ids.map(standardId))].map((id) => this.textOf(id)).filter((found): found is string => found !== undefined);
    return texts.length === 0 ? expression : [expression, ...texts].join('\n\n');
  }

  private textOf(id: string): string | undefined {
    if (!this.texts.has(id)) {
      const path = join(this.folder, `${id}.txt`);
      this.texts.set(id, /^[\w.-]+$/.test(id) && existsSync(path) ? readFileSync(path, 'utf8') : undefined);
    }
    return this.texts.get(id);
  }
}

/** "GPL-3.0-or-later", "GPL-3.0-only", "GPL-3.0+" and "GPLv3" all have the text of "GPL-3.0". */
function standardId(id: string): string {
  const plain = id.replace(/(-only|-or-later|\+)$/, '');
  return licenseAliases[plain] ?? plain;
}

function packageAt(dir: string, manifest: Manifest, standardTexts: StandardLicenseTexts): Package {
  const files = readdirSync(dir)
    .filter((name) => licenseFile.test(name))
    .sort();
  const fileTexts = files.map((file) => readFileSync(join(dir, file), 'utf8'));
  // One text as it is; several one after the other, a blank line between.
  const fileText = fileTexts.length <= 1 ? fileTexts[0] : fileTexts.map((each) => each.replace(/\n+$/, '')).join('\n\n');
  const licenseName = text(manifest.license);
  const name = text(manifest.name) ?? '';
  return new Package({
    name,
    description: text(manifest.description),
    homepage: text(manifest.homepage),
    repository: urlOf(manifest.repository),
    authors: authorsOf(manifest),
    version: text(manifest.version) ?? '',
    license: fileText ?? (licenseName === undefined ? '' : standardTexts.forExpression(licenseName)),
    isMarkdown: files.length === 1 && /\.(md|markdown)$/i.test(files[0]),
    isSdk: sdkPackages.has(name),
    dependencies: dependencyNames(manifest).map((dependency) => new PackageRef(dependency)),
  });
}

/**
 * Every package the app runs with: its production dependencies and theirs, as installed, with their licence
 * texts (a package that ships none gets the standard text of the licence it names), ordered by name.
 */
export function readLicensedPackages(root: string = projectRoot()): Package[] {
  const standardTexts = new StandardLicenseTexts(join(projectRoot(), 'resources', 'licenses'));
  const found = new Map<string, Package>();
  const visit = (dir: string) => {
    const manifest = readManifest(dir);
    if (!manifest) return;
    const key = `${String(manifest.name)}@${String(manifest.version)}`;
    if (found.has(key)) return;
    found.set(key, packageAt(dir, manifest, standardTexts));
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
