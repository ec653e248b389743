/*
 * Pins down the text trimming and the package reading behind the licences page. The reading is
 * driven through a hand-made channel with a single call method, so each row decides what the
 * server answers.
 */
import { describe, expect, it } from 'vitest';
import { Package, PackageRef } from '../../../core/package_info/package';
import { NetworkFailure } from '../../../core/utils/failures';
import { Result } from '../../../core/utils/result';
import { displayedLicense, loadPackages } from './package';

describe('displayedLicense', () => {
  // 'text\n\n' loses one break and keeps the other; a lone '\n' stays because the lookbehind
  // refuses a match at the very start.
  it.each([
    ['MIT License\n\nCopyright\n', 'MIT License\n\nCopyright'],
    ['text\n\n', 'text\n'],
    ['no break', 'no break'],
    ['\n', '\n'],
    ['', ''],
  ])('shows %j as %j', (license, shown) => {
    expect(displayedLicense(license)).toBe(shown);
  });
});

describe('loadPackages', () => {
  const react = new Package({
    name: 'react',
    authors: [],
    version: '19.0.0',
    license: 'MIT',
    isMarkdown: false,
    isSdk: true,
    dependencies: [new PackageRef('scheduler')],
  });

  // The plain object in the second row has a name but is no Package instance, so the filter drops
  // it.
  it.each([
    ['the list', [react], [react]],
    ['only the packages of a list', [react, { name: 'fake' }], [react]],
    ['no list', { name: 'react' }, []],
    ['nothing', undefined, []],
  ])('keeps %s', async (_, answer, expected) => {
    const calls: string[] = [];
    const packages = await loadPackages({ call: (name: string) => (calls.push(name), Promise.resolve(answer)) });
    expect(packages.result).toEqual(expected);
    expect(calls).toEqual(['Licenses']);
  });

  it('keeps the failure of a call that got no answer', async () => {
    const lost = Result.failure(new NetworkFailure('gateway connection lost'));
    const packages = await loadPackages({ call: () => Promise.resolve(lost) });
    expect(packages.isSuccessful).toBe(false);
    // Identity is checked here: the failure must arrive unwrapped and uncopied.
    expect(packages.failure).toBe(lost.failure);
  });
});
