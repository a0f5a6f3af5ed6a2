/*
 * Runs the real Portuguese patterns on single words and on a small chapter, then checks that links
 * in a chapter do not navigate. The engine is loaded through loadHyphenator, which keeps one
 * promise for later calls, and its output is applied to DOM text nodes only.
 */
import { describe, expect, it } from 'vitest';
import { hyphenateElements, loadHyphenator } from './hyphenate';
import { makeLinksInert } from './krvpub-chapter';

const SOFT = '\u00AD';

describe('hyphenation with the Portuguese patterns', () => {
  it.each([
    ['fotossíntese', ['fo', 'tos', 'sín', 'te', 'se']],
    ['ecossistema', ['ecos', 'sis', 'te', 'ma']],
    ['computador', ['com', 'pu', 'ta', 'dor']],
    ['sol', ['sol']],
  ])('%s is cut as %j', async (word, parts) => {
    const hyphenate = await loadHyphenator();
    // Splitting at the soft hyphen turns the invisible break points into a list of parts; a word
    // without any stays whole.
    expect(hyphenate(word).split(SOFT)).toEqual(parts);
  });

  it('treats the paragraphs of a chapter and leaves markup, attributes and scripts alone', async () => {
    const hyphenate = await loadHyphenator();
    document.body.innerHTML =
      '<p title="fotossíntese">A <strong>fotossíntese</strong> alimenta o ecossistema.</p>' +
      '<script>var fotossintese = 1;</' +
      'script><h1>Fotossíntese</h1>';
    // Only paragraphs are passed in, so the heading and the script are never walked. The paragraph
    // has three text nodes; "A " has nothing to cut, which leaves two changed.
    const changed = hyphenateElements(document.querySelectorAll('p'), hyphenate);
    const paragraph = document.querySelector('p')!;
    expect(changed).toBe(2);
    expect(paragraph.querySelector('strong')!.textContent).toBe(`fo${SOFT}tos${SOFT}sín${SOFT}te${SOFT}se`);
    expect(paragraph.textContent!.replaceAll(SOFT, '')).toBe('A fotossíntese alimenta o ecossistema.');
    expect(paragraph.getAttribute('title')).toBe('fotossíntese');
    expect(document.querySelector('h1')!.textContent).toBe('Fotossíntese');
    expect(document.querySelector('script')!.textContent).toBe('var fotossintese = 1;');
  });

  it('links inside a chapter are inert', () => {
    document.body.innerHTML = '<p><a href="#outro"><span>ligação</span></a> texto</p>';
    makeLinksInert(document);
    // The event must bubble and be cancelable: otherwise preventDefault would have no effect and
    // defaultPrevented would stay false even for a link.
    const click = (target: Element) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The click lands on a span within the link, so the listener has to search upwards for the
    // anchor.
    expect(click(document.querySelector('span')!)).toBe(true);
    expect(click(document.querySelector('p')!)).toBe(false);
  });
});
