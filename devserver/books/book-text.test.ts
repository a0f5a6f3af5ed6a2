// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { documentLines } from './book-text';
import { ostrelPageHtml } from './ostrel-pages';

/**
 * Joins each line's character boxes back into a string, so the tests compare text and order only
 * and ignore the box coordinates.
 */
const text = (html: string) => documentLines(html).map((line) => line.map((box) => box.char).join(''));

describe('the text of an interactive book page, as its search marks count it', () => {
  it("reads the page element's text runs in order, without scripts, styles or the head", () => {
    expect(
      text(
        '<title>T</title><script>var a = "Ação";</script><div id="page-view"><h1>Ação &amp; reação</h1>' +
          '<p>Uma <b>ação</b> só.</p><style>p { color: red }</style></div>',
      ),
    ).toEqual(['Ação & reação', 'Uma', 'ação', 'só.']);
  });

  // On an array `toContain` looks for an equal element, so the sentence must be a whole text run;
  // markup inside it would split it.
  it('finds the lead of a sample page', () => {
    expect(text(ostrelPageHtml({ pageIndex: 2, profile: 'alu', chapter: 'Capítulo 1' }))).toContain(
      'Texto da página 2 do livro História em Ação.',
    );
  });
});
