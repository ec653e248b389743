import { readFileSync } from 'node:fs';

const fixturesDirectory = new URL('../../fixtures/spotify/', import.meta.url);

/** A recorded response body from test/fixtures/spotify/, parsed afresh on every call (callers may change it). */
export function spotifyFixture<T = Record<string, unknown>>(name: string): T {
  return JSON.parse(readFileSync(new URL(`${name}.json`, fixturesDirectory), 'utf8')) as T;
}
