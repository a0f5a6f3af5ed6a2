/*
 * Checks that a highlight stored as character offsets finds the same words again, whatever else
 * has entered the page. Each test fills a fresh content element, turns a DOM range into offsets,
 * and compares the numbers or wraps and unwraps the text they cover.
 */
import { describe, expect, it } from 'vitest';
import { characterRange, unwrapAll, wrapCharacters } from './text-ranges';

function page(html: string): HTMLElement {
  document.body.innerHTML = `<div id="page-view">${html}</div>`;
  return document.getElementById('page-view')!;
}

/**
 * Searches one text node at a time, so a word split across elements is not found. Overlay text is
 * skipped, and a missing word throws instead of yielding an empty range.
 */
function rangeOver(root: HTMLElement, word: string): Range {
  const walker = document.createTreeWalker(root, 4);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const at = node.data.indexOf(word);
    if (at >= 0 && !node.parentElement?.closest('#zwibbler')) {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + word.length);
      return range;
    }
  }
  throw new Error(word);
}

describe('highlights by character offsets', () => {
  it.each([
    ['plain text', '<p>Texto da página</p>'],
    [
      'the drawing overlay before the text',
      '<div id="zwibbler"><style>#zwibbler { color: red; }</style><canvas></canvas></div><p>Texto da página</p>',
    ],
    ['marks already in the text', '<p><span class="highlight-selection">Texto</span> da página</p>'],
  ])('"página" sits at the same characters with %s', (_name, html) => {
    const root = page(html);
    // "Texto da " takes up offsets 0 to 8, hence 9 to 15. The overlay's style text adds nothing,
    // and a mark only splits the count into 5 + 4.
    expect(characterRange(root, rangeOver(root, 'página'))).toEqual({ start: 9, end: 15 });
  });

  it('a range drawn again lands on the same words, also after the overlay arrives', () => {
    const root = page('<p>Texto da <b>página</b> um</p>');
    const offsets = characterRange(root, rangeOver(root, 'da'))!;
    root.insertAdjacentHTML('afterbegin', '<div id="zwibbler"><style>x { y: z }</style></div>');
    expect(wrapCharacters(root, offsets.start, offsets.end, 'highlight-selection').map((mark) => mark.textContent)).toEqual(['da']);
    unwrapAll(root, 'highlight-selection');
    expect(root.querySelector('p')!.textContent).toBe('Texto da página um');
  });

  it('a range across elements counts from the first boundary to the last', () => {
    const root = page('<p>Texto da <b>página</b> um</p>');
    const range = document.createRange();
    range.setStart(root.querySelector('p')!.firstChild!, 6);
    // This boundary sits in the element, after its first child, not in a text node, so whole nodes
    // are counted: 9 + 6 = 15.
    range.setEnd(root.querySelector('b')!, 1);
    expect(characterRange(root, range)).toEqual({ start: 6, end: 15 });
  });
});
