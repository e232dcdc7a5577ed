/*
 * Pins the version text, with and without a build number or version name, and the rights years, a
 * single year at first and a range from then on.
 */
import { describe, expect, it } from 'vitest';
import { rightsYears, versionText } from './about_us_screen';

describe('the about page texts', () => {
  it.each([
    ['1.2.0', '5', 17, '1.2.0.5.17'],
    ['1.2.0', '', 17, '1.2.0.17'],
    ['', '', 17, '.17'],
  ])('shows version %j with build %j as %s', (name, build, code, text) => {
    expect(versionText(name, build, code)).toBe(text);
  });

  it.each([
    [2024, 2024, '2024'],
    [2024, 2026, '2024-2026'],
  ])('gives rights first held in %i, in %i, the years %s', (first, year, text) => {
    expect(rightsYears(first, year)).toBe(text);
  });
});
