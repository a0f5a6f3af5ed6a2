/*
 * Runs the icon scan over the project's real sources and the installed glyph set, so an icon class
 * without a drawing fails here as well as being warned about in the build. Small fixed inputs then
 * pin down what counts as an icon class and how a glyph is encoded into the sheet.
 */
import { describe, expect, it } from 'vitest';
import { glyphStylesheet, iconClassesIn, usedIconClasses } from './glyph-stylesheet';
import { GLYPHS } from './glyph-names';

// the tests run from the project's root
const root = process.cwd();

describe('icon glyphs', () => {
  it('draws every icon class the application names, in templates and in the icon registry', () => {
    const used = usedIconClasses([`${root}/src`, `${root}/public`]);
    // Without this, a scan that found nothing would pass the checks below.
    expect(used.size).toBeGreaterThan(0);
    const sheet = glyphStylesheet(used.keys());
    const unmapped = sheet.missing.map((name) => `${name} in ${used.get(name)?.join(', ')}`);
    expect(unmapped).toEqual([]);
    for (const name of used.keys()) expect(sheet.css).toContain(`.${name} { --app-glyph: url("data:image/svg+xml,`);
  });

  it('maps every listed class to a glyph the set has', () => {
    expect(glyphStylesheet(Object.keys(GLYPHS)).missing).toEqual([]);
  });

  // A repeated class is listed once. In the last row "ti-" follows a letter or a hyphen, or has no
  // name after it, so nothing matches.
  it.each([
    ['<i class="ti-search" aria-hidden="true" />', ['ti-search']],
    [`:class="isDraw ? 'ti-pencil-alt' : 'ti-image'"`, ['ti-pencil-alt', 'ti-image']],
    ["['search::prev', 'ti-angle-up'], ['x', 'ti-angle-up']", ['ti-angle-up']],
    ['multi-page anti-alias --ti-x ti- notti-search', []],
  ])('finds the icon classes in %s', (text, classes) => {
    expect(iconClassesIn(text)).toEqual(classes);
  });

  it('leaves a class without a glyph out of the sheet and reports it', () => {
    const sheet = glyphStylesheet(['ti-search', 'ti-no-such-icon']);
    expect(sheet.missing).toEqual(['ti-no-such-icon']);
    expect(sheet.css).not.toContain('ti-no-such-icon');
    // the mask's address stays one CSS string: no raw quotes, hashes or angle brackets inside it
    const address = /\.ti-search \{ --app-glyph: url\("(.*)"\); \}/.exec(sheet.css)?.[1] ?? '';
    expect(address).toMatch(/^data:image\/svg\+xml,%3Csvg /);
    expect(address).not.toMatch(/["#<>]/);
    // Double quotes become single quotes before encoding, hence the single quotes in the decoded
    // path.
    expect(decodeURIComponent(address)).toContain("<path d='M21 21l-6 -6'");
  });
});
