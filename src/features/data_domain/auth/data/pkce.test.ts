/*
 * Checks the challenge against a published example and the random text by its form, its variety
 * and its alphabet.
 */
import { describe, expect, it } from 'vitest';
import { codeChallenge, randomAlphanumeric } from './pkce';

describe('PKCE values', () => {
  it('derives the challenge of the RFC 7636 example verifier', () => {
    expect(codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  it('makes verifiers of letters and digits only, different each time', () => {
    // Twenty draws of 80 give 1600 characters, so a missing class of letters or digits is
    // practically impossible by chance.
    const verifiers = Array.from({ length: 20 }, () => randomAlphanumeric(80));
    for (const verifier of verifiers) expect(verifier).toMatch(/^[A-Za-z0-9]{80}$/);
    expect(new Set(verifiers).size).toBe(20);
    // Every class of the alphabet turns up across the draws.
    const all = verifiers.join('');
    expect(all).toMatch(/[A-Z]/);
    expect(all).toMatch(/[a-z]/);
    expect(all).toMatch(/[0-9]/);
  });
});
