/*
 * Checks how acceptance of the terms is remembered in localStorage and how password digests are
 * made and verified. The agreement cases share that storage, so it is emptied before each of them.
 * The digest cases hand the maker's result straight to the verifier.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { _hash, needsTermsAgreement, recordAgreement } from './terms';
import { makePasswordDigest, verifyPasswordDigest } from './digest';

describe('terms agreement', () => {
  beforeEach(() => localStorage.clear());

  // A is 41, B is 42 and 1 is 31 in hex, giving 414231; 中 has no letter case and gives four
  // digits.
  it.each([
    ['ab1', '414231'],
    ['Ab1', '414231'],
    ['AB1', '414231'],
    ['中1', '4e2d31'],
    ['', ''],
  ])('keys %j as %j', (id, key) => {
    expect(_hash(id)).toBe(key);
  });

  it('is asked once per login id and device, whatever the letter case', () => {
    expect(needsTermsAgreement('tanaka')).toBe(true);
    recordAgreement('tanaka');
    expect(needsTermsAgreement('TANAKA')).toBe(false);
    expect(needsTermsAgreement('suzuki')).toBe(true);
  });

  it.each([
    ['{"414231":2}', false],
    ['{"414231":0}', true],
    ['not json', true],
    ['[1]', true],
  ])('reads stored agreements %s as needing terms: %s', (stored, needs) => {
    // 414231 is the key of ab1. Unparsable text and arrays both read as no agreements, hence
    // version 0.
    localStorage.setItem('agreements', stored);
    expect(needsTermsAgreement('ab1')).toBe(needs);
  });

  it('keeps other users when one accepts', () => {
    localStorage.setItem('agreements', '{"41":1}');
    recordAgreement('b');
    // The expected 42 entry pins the terms version at 1, so raising that constant breaks this
    // line.
    expect(JSON.parse(localStorage.getItem('agreements')!)).toEqual({ '41': 1, '42': 1 });
  });
});

describe('password digest', () => {
  it('accepts the same password and refuses another, with a fresh salt each time', async () => {
    const a = await makePasswordDigest('s3cret', 1000);
    const b = await makePasswordDigest('s3cret', 1000);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toContain('s3cret');
    expect(await verifyPasswordDigest('s3cret', a)).toBe(true);
    expect(await verifyPasswordDigest('S3cret', a)).toBe(false);
    expect(await verifyPasswordDigest('', a)).toBe(false);
    expect(await verifyPasswordDigest('s3cret', undefined)).toBe(false);
    // A malformed stored hash must resolve to false; a rejected promise would fail the test.
    expect(await verifyPasswordDigest('s3cret', { ...a, hash: '%%%' })).toBe(false);
  });
});
