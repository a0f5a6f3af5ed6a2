/*
 * Compares pairs of versions part by part, with and without a forced downgrade.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version-compare';

describe('isNewerVersion', () => {
  // '010' differs from '10' as text but not as a number, so it is not newer. '11-beta' counts as
  // 11, and 'x' has no number, so it is never newer.
  it.each([
    ['4.0.10', '4.0.9', false, false],
    ['4.0.10', '4.1', false, true],
    ['4.0.10', '4.0.10', false, false],
    ['4.0.10', '4.0.10.1', false, true],
    ['4.0.10', '4.0.9', true, true],
    ['4.0.10', '4.0.010', false, false],
    ['4.0.10', '4.0.10', true, false],
    ['4.0.10.1', '4.0.10', false, false],
    ['4.0.10', '5', false, true],
    ['4.0.10', '4.0.11-beta', false, true],
    ['4.0.10', 'x', false, false],
  ])('ours %s, theirs %s, force %s: %s', (ours, theirs, force, expected) => {
    expect(isNewerVersion(ours, theirs, force)).toBe(expected);
  });
});
