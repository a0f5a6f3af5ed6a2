/*
 * Checks which addresses the link widgets may open and the exact shell path each host receives.
 * Expected paths are written out in full, because the prefix and the encoding both form part of
 * what the shell is sent.
 */
import { describe, expect, it } from 'vitest';
import { externalLinkShellPath, externalPdfShellPath, outsideAddress, youtubeEmbedAddress } from './link-rules';

describe('externalLinkShellPath', () => {
  const url = 'https://example.org/a b?x=1&y=2#top';
  // The address is normalised before it is encoded: the space first becomes %20, then the whole
  // address is escaped, so its own & and # cannot split the shell's query.
  const encoded = encodeURIComponent('https://example.org/a%20b?x=1&y=2#top');
  // Hosts are compared as whole strings, so 'Web|Android' counts as a browser and gets null.
  it.each([
    ['iOS', `/openExternalLink?url=${encoded}`],
    ['Android', `/action/openExternalLink?url=${encoded}`],
    ['Desktop', `/action/openExternalLink?url=${encoded}`],
    ['Web', null],
    ['Web|Android', null],
    ['ChromeApp', null],
  ])('on %s', (host, path) => {
    expect(externalLinkShellPath(host, url)).toBe(path);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/relative', '', 'mailto:a@b.c', undefined])('refuses %s', (address) => {
    expect(outsideAddress(address)).toBeNull();
    expect(externalLinkShellPath('Android', address)).toBeNull();
  });
});

describe('externalPdfShellPath', () => {
  it.each([
    [false, '/openExternalPdf?file=7%2Fwidgets%2Fficha.pdf&folderId=f12'],
    [true, '/action/openExternalPdf?file=7%2Fwidgets%2Fficha.pdf&folderId=f12'],
  ])('android agent %s', (android, path) => {
    expect(externalPdfShellPath(7, 'ficha.pdf', 'f12', android)).toBe(path);
  });

  // An & or = in the name must stay inside the file value instead of starting another parameter.
  it('encodes the name and refuses names that leave the widget folder', () => {
    expect(externalPdfShellPath(1, 'a&b=c.pdf', 'f', false)).toBe('/openExternalPdf?file=1%2Fwidgets%2Fa%26b%3Dc.pdf&folderId=f');
    for (const bad of ['../x.pdf', 'a/b.pdf', '..', '', undefined]) expect(externalPdfShellPath(1, bad, 'f', false)).toBeNull();
  });
});

it.each([
  ['dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1'],
  ['x"><script>', null],
  ['a/../b', null],
  [undefined, null],
])('youtube id %s', (id, address) => {
  expect(youtubeEmbedAddress(id)).toBe(address);
});
