/*
 * Checks marking and its removal on the test page's own document, reading the result back from the
 * DOM instead of from the returned list. A table covers single markings; two further tests cover
 * removal and repeated marking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { highlight, removeHighlight } from './tibra-marker';

const marks = () => Array.from(document.querySelectorAll('span.highlight')).map((span) => span.textContent);

describe('search-term marker', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  // Each row holds a name, the HTML, the term and the expected marks in document order. In the
  // "1.5" row an unescaped dot would also match "105".
  it.each([
    ['an accented word for a plain term', '<p>É fácil de ver.</p>', 'facil', ['fácil']],
    ['a soft hyphen between the letters', '<p>Muito fá\u00ADcil.</p>', 'facil', ['fá\u00ADcil']],
    ['an accented term for a plain word', '<p>Facil ou não.</p>', 'fácil', ['Facil']],
    ['every occurrence in one text node', '<p>água, Água e agua</p>', 'agua', ['água', 'Água', 'agua']],
    ['words across a space', '<p>a cadeia alimentar</p>', 'cadeia alimentar', ['cadeia alimentar']],
    ['pattern characters literally', '<p>custa 1.5 ou 105</p>', '1.5', ['1.5']],
    ['nothing in scripts and styles', '<p>sol</p><script>var sol;</script><style>.sol{}</style>', 'sol', ['sol']],
    ['no match across two text nodes', '<p>fá<b>cil</b></p>', 'facil', []],
  ])('marks %s', (_name, html, term, expected) => {
    document.body.innerHTML = html;
    highlight([document.body], term, true);
    expect(marks()).toEqual(expected);
  });

  it('keeps the text around the marks and removes them so that a new marking finds the same', () => {
    document.body.innerHTML = '<section id="s"><p>O Sol e a Lua: sol.</p></section>';
    const text = document.body.textContent;
    highlight([document.body], 'sol', true);
    expect(marks()).toEqual(['Sol', 'sol']);
    expect(document.body.textContent).toBe(text);
    removeHighlight([document.body]);
    expect(document.querySelectorAll('span.highlight')).toHaveLength(0);
    // Marking splits the sentence into five nodes: "O ", a mark, " e a Lua: ", a mark and ".". A
    // single child afterwards proves the pieces were joined again.
    expect(document.querySelector('p')!.childNodes).toHaveLength(1);
    highlight([document.body], 'sol', true);
    expect(marks()).toEqual(['Sol', 'sol']);
  });

  it('marking twice does not nest marks', () => {
    document.body.innerHTML = '<p>sol sol</p>';
    highlight([document.body], 'sol', true);
    // The second pass skips existing marks, so it finds only the space between them and adds
    // nothing.
    highlight([document.body], 'sol', true);
    expect(document.querySelectorAll('span.highlight span.highlight')).toHaveLength(0);
  });
});
