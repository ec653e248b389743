/*
 * Builds small node_modules trees in temporary folders and reads them as the app would read its
 * own, then repeats some checks on the packages really installed. Together the cases cover which
 * copy of a dependency is found, how manifest fields are normalised, and where a licence text
 * comes from: the package's own files first, otherwise the licence name followed by bundled
 * standard texts. Those texts are looked up under the project root whatever root is passed, so the
 * temporary trees can use them too.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Codec, type Json } from '../core/remote/codec';
import { valueClasses } from '../core/remote/value_classes';
import { Package, PackageRef } from '../core/package_info/package';
import { readLicensedPackages } from './licenses_source';

/**
 * Files land directly in dir, beside package.json; a name with a subfolder would fail, since only
 * dir and its parents are made.
 */
function write(dir: string, manifest: object, files: Record<string, string> = {}): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

it('lists the production dependencies and theirs, as Node resolves them, with their licence texts', () => {
  const root = mkdtempSync(join(tmpdir(), 'tuneloft-licenses-'));
  // zeta is declared before alpha to show that the result is sorted by name. tool is a dev
  // dependency only and must not appear, although it is installed below.
  write(root, { name: 'app', dependencies: { zeta: '^1', alpha: '^2' }, devDependencies: { tool: '^1' } });
  write(
    join(root, 'node_modules', 'zeta'),
    {
      name: 'zeta',
      version: '1.0.0',
      description: 'Last letter',
      author: { name: 'Zed' },
      contributors: ['Ann <ann@example.org>'],
      repository: { type: 'git', url: 'git+https://example.org/zeta.git' },
      dependencies: { beta: '^1' },
    },
    { 'LICENSE.md': '# MIT\n' },
  );
  // The search for beta starts in zeta's own folder, so this nested 1.5.0 wins over the 9.0.0 at
  // the root, which nothing else asks for.
  write(join(root, 'node_modules', 'zeta', 'node_modules', 'beta'), { name: 'beta', version: '1.5.0', license: 'ISC' });
  write(join(root, 'node_modules', 'beta'), { name: 'beta', version: '9.0.0', license: 'MIT' });
  write(join(root, 'node_modules', 'alpha'), { name: 'alpha', version: '2.0.0', author: 'Al' }, { LICENSE: 'Apache text' });
  write(join(root, 'node_modules', 'tool'), { name: 'tool', version: '1.0.0' }, { LICENSE: 'dev only' });

  const packages = readLicensedPackages(root);
  expect(packages.map((p) => `${p.name}@${p.version}`)).toEqual(['alpha@2.0.0', 'beta@1.5.0', 'zeta@1.0.0']);
  const [alpha, beta, zeta] = packages;
  expect(alpha).toMatchObject({ license: 'Apache text', isMarkdown: false, authors: ['Al'], dependencies: [] });
  // beta ships no licence file, so its name stands alone. This holds only while no standard text
  // named ISC.txt is bundled, as one would be appended.
  expect(beta.license).toBe('ISC');
  // The "git+" is stripped from the URL and the author comes before the contributors. A single
  // licence file keeps its final line break, unlike several joined ones.
  expect(zeta).toMatchObject({
    description: 'Last letter',
    repository: 'https://example.org/zeta.git',
    authors: ['Zed', 'Ann <ann@example.org>'],
    license: '# MIT\n',
    isMarkdown: true,
  });
  // A reference holds the name alone, so it does not tell which installed version was resolved.
  expect(zeta.dependencies).toEqual([new PackageRef('beta')]);
});

it("reads the app's own installed packages, which cross the gateway", () => {
  const packages = readLicensedPackages();
  const react = packages.find((p) => p.name === 'react');
  expect(react?.isSdk).toBe(true);
  expect(packages.find((p) => p.name === 'ws')?.license).toMatch(/Permission is hereby granted/);
  expect(packages.some((p) => p.name === 'vitest')).toBe(false);
  const codec = new Codec(valueClasses);
  // Going through JSON text shows that the encoded form survives being sent as a string.
  const back = codec.decode(JSON.parse(JSON.stringify(codec.encode(packages))) as Json) as Package[];
  // Checked apart because toEqual ignores classes: a plain object with the same fields would pass
  // the next line.
  expect(back[0]).toBeInstanceOf(Package);
  expect(back).toEqual(packages);
});

// The name is reduced to ids before the lookup: "GPLv3" goes through the alias to GPL-3.0,
// "GPL-3.0-or-later" loses its suffix, and "(Apache-2.0 AND BSD-3-Clause)" gives two ids once the
// brackets and AND are dropped.
describe('a package without a licence text of its own', () => {
  it.each([
    ['MIT', ['Permission is hereby granted, free of charge']],
    ['GPLv3', ['GNU GENERAL PUBLIC LICENSE', 'Version 3, 29 June 2007']],
    ['LGPL-2.1', ['GNU LESSER GENERAL PUBLIC LICENSE', 'Version 2.1, February 1999']],
    ['(Apache-2.0 AND BSD-3-Clause)', ['Apache License', 'Version 2.0, January 2004', 'Redistribution and use in source and binary forms']],
    ['GPL-3.0-or-later', ['GNU GENERAL PUBLIC LICENSE', 'Version 3, 29 June 2007']],
  ])('named %s shows that name and then the standard text of each licence it names', (license, texts) => {
    const root = mkdtempSync(join(tmpdir(), 'tuneloft-licenses-'));
    write(root, { name: 'app', dependencies: { bare: '^1' } });
    write(join(root, 'node_modules', 'bare'), { name: 'bare', version: '1.0.0', license });
    const [bare] = readLicensedPackages(root);
    // The expression is kept as the manifest wrote it, not in its reduced form, with a blank line
    // before the texts.
    expect(bare.license.startsWith(`${license}\n\n`)).toBe(true);
    for (const text of texts) expect(bare.license).toContain(text);
    expect(bare.isMarkdown).toBe(false);
  });

  it('named by a licence whose text is not bundled keeps the name alone', () => {
    const root = mkdtempSync(join(tmpdir(), 'tuneloft-licenses-'));
    write(root, { name: 'app', dependencies: { odd: '^1' } });
    // This splits into SEE, LICENSE, IN and odd.txt, and none of them matches a bundled text.
    write(join(root, 'node_modules', 'odd'), { name: 'odd', version: '1.0.0', license: 'SEE LICENSE IN odd.txt' });
    expect(readLicensedPackages(root)[0].license).toBe('SEE LICENSE IN odd.txt');
  });
});

it('shows every licence file of a package that ships one per licence', () => {
  const root = mkdtempSync(join(tmpdir(), 'tuneloft-licenses-'));
  write(root, { name: 'app', dependencies: { triple: '^1' } });
  write(
    join(root, 'node_modules', 'triple'),
    { name: 'triple', version: '1.0.0', license: '(BSD-2-Clause OR MIT)' },
    { 'LICENSE.BSD': 'BSD text\n', 'LICENSE.MIT': 'MIT text\n', 'README.md': 'readme' },
  );
  // The files are joined in name order with their trailing line breaks removed, so the result ends
  // without one. README.md does not match the licence pattern, and the manifest's expression is
  // unused because files exist.
  expect(readLicensedPackages(root)[0].license).toBe('BSD text\n\nMIT text');
});

it('shows a licence text, never only a licence name, for every installed production package', () => {
  // A line break tells a text from a bare name; a package with no licence at all gives an empty
  // string and is caught too.
  const nameOnly = readLicensedPackages().filter((p) => !p.license.includes('\n'));
  // Comparing a list rather than a count makes a failure print each package with the licence it
  // names.
  expect(nameOnly.map((p) => `${p.name}: ${p.license}`)).toEqual([]);
});
