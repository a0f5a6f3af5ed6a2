// the sanitiser needs a real DOM: this runs in Chromium
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSanitizer } from '@/services/sanitize/sanitize';
import { trust } from './trust';

describe('trust', () => {
  // trust is synchronous and cannot wait for the sanitiser, so the loader's result is returned
  // here for vitest to await.
  beforeAll(() => loadSanitizer());

  it.each([
    ['markup in a title stays', 'Cap&iacute;tulo &lt;b&gt;1&lt;/b&gt;', 'Capítulo <b>1</b>'],
    ['quotes and back-quotes come back', '&quot;A&quot; &#x27;B&#x27; &#x60;C&#x60;', '"A" \'B\' `C`'],
    ['an escaped ampersand is decoded once: the text stays text', 'Mapas &amp;lt;antigos&amp;gt;', 'Mapas &lt;antigos&gt;'],
    ['nothing gives an empty text', undefined, ''],
  ])('%s', (_name, input, expected) => {
    // as the page holds it: plain formatting is kept as it came, entities and all
    const holder = document.createElement('div');
    holder.innerHTML = trust(input);
    // Reading innerHTML back serialises the parsed nodes, so &iacute;, which trust does not decode
    // itself, compares as the letter.
    expect(holder.innerHTML).toBe(expected);
  });

  it('a hostile title never becomes live script', () => {
    // The tags arrive escaped, so trust's own decoding turns them into real markup and the
    // sanitiser has to remove what is dangerous.
    const out = trust(
      'Unidade 1 &lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;&lt;a href=&quot;javascript:alert(3)&quot;&gt;ver&lt;/a&gt;',
    );
    const holder = document.createElement('div');
    holder.innerHTML = out;
    expect(holder.querySelector('script')).toBeNull();
    expect(holder.querySelector('img, [onerror]')).toBeNull();
    // The link itself must survive, or the non-null assertion fails; a missing href counts as
    // empty.
    expect(holder.querySelector('a')!.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    // Guards against passing by dropping the whole title.
    expect(holder.textContent).toContain('Unidade 1');
  });
});
