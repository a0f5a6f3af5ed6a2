/*
 * Follows a term from matching single characters to the hits shown for a page. Occurrences are
 * found on folded characters, translated into line and character indices, and turned into numbered
 * hits with snippets. Marking the term in HTML content and reading a search answer from outside
 * are checked as well. One fold function serves both search and marking, so the cases hold them to
 * the same idea of equal text.
 */
import { describe, expect, it, vi } from 'vitest';
import { Util } from '@/services/util/util';
import type { TextChar, TextLine } from './text-mapping';
import { coveredText } from './text-mapping';
import { findOccurrences, occurrenceRanges, searchPages } from './text-search';
import { markTerm, readSearchAnswer } from './search-answer';

const util = new Util();
const fold = (t: string) => util.removeAccent(t, true);
/**
 * Splits by code point, so the expected ranges count characters of this array.
 */
const chars = (t: string) => [...t];
function row(text: string, y: number): TextLine {
  return [...text].map((char, at): TextChar => ({ char, X0: at * 10, Y0: y, X1: at * 10 + 10, Y1: y + 10 }));
}

describe('findOccurrences', () => {
  // After a hit the search resumes behind it, so 'aaaaa' yields 0 and 2 and leaves the last 'a'
  // alone. 'æ' folds to two characters that both point back to index 0, so the six folded
  // characters of the first hit map to positions 0 to 4. An empty term must return early, since a
  // search step of zero length would never advance.
  it.each([
    [
      'at the very start, then later',
      'agua e agua',
      'agua',
      [
        [0, 3],
        [7, 10],
      ],
    ],
    [
      'without overlaps',
      'aaaaa',
      'aa',
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      'characters such as ( and + as themselves',
      'f(x)+1 e (x)+',
      '(x)+',
      [
        [1, 4],
        [9, 12],
      ],
    ],
    [
      'without accents or case',
      'ação e AÇÃO',
      'acao',
      [
        [0, 3],
        [7, 10],
      ],
    ],
    [
      'a fold that changes length keeps positions',
      'æther aether',
      'aether',
      [
        [0, 4],
        [6, 11],
      ],
    ],
    ['an empty term finds nothing', 'abc', '', []],
  ])('finds %s', (_name, text, term, expected) => {
    expect(findOccurrences(chars(text), term, fold)).toEqual(expected);
  });
});

describe('occurrenceRanges', () => {
  it('gives line and character positions, a hit across two lines included', () => {
    const lines = [row('a agua', 0), row('viva agua', 20)];
    const ranges = occurrenceRanges(lines, 'aviva', fold);
    expect(ranges).toEqual([{ startline: 0, startchar: 5, endline: 1, endchar: 3 }]);
    expect(coveredText(lines, ranges[0])).toBe('aviva');
  });
});

describe('searchPages', () => {
  // The middle page has no match and must give no hit. Only the last page has a label, so only its
  // hit carries `page`.
  const pages = [
    { pageIndex: 3, sectionId: 11, lines: [row('A reação química', 0), row('libera energia e calor na reacao', 20)] },
    { pageIndex: 4, sectionId: 12, lines: [row('sem o termo', 0)] },
    { pageIndex: 5, sectionId: 12, label: '3', lines: [row('reação', 0)] },
  ];

  it('numbers the hits per page and gives a snippet holding the term as printed', () => {
    // With a context of 12 the first window ends at position 20, inside 'libera'. It is pulled
    // back to the space at 16, so the snippet ends after 'química'.
    const hits = searchPages(pages, 'reacao', fold, 12);
    expect(hits.map(({ pageIndex, sectionId, positionInPage, page }) => ({ pageIndex, sectionId, positionInPage, page }))).toEqual([
      { pageIndex: 3, sectionId: 11, positionInPage: 1, page: undefined },
      { pageIndex: 3, sectionId: 11, positionInPage: 2, page: undefined },
      { pageIndex: 5, sectionId: 12, positionInPage: 1, page: '3' },
    ]);
    // lines read with a space between them; cut at words
    expect(hits[0].content).toBe('A reação química...');
    // This hit starts at 43 of the joined text, so the window opens at 31, the space after
    // 'energia', and the snippet begins with the next word. It reaches the end of the page, hence
    // no closing dots.
    expect(hits[1].content).toBe('...e calor na reacao');
    expect(hits[2].content).toBe('reação');
  });
});

describe('markTerm', () => {
  // When a tag falls inside the occurrence, each piece of text gets its own strong element, which
  // keeps the elements properly nested. The 'agua' in the class attribute is passed over and does
  // not use up the single mark.
  it.each([
    ['typed without accents', 'A História do Brasil', 'historia', 'A <strong class="highlighted">História</strong> do Brasil'],
    ['only the first occurrence', 'agua e agua', 'agua', '<strong class="highlighted">agua</strong> e agua'],
    ['not at all when absent', 'sem o termo', 'agua', 'sem o termo'],
    ['never inside a tag', '<b class="agua">rio</b> agua', 'agua', '<b class="agua">rio</b> <strong class="highlighted">agua</strong>'],
    [
      'around the tags inside the occurrence',
      'ag<i>ua</i>!',
      'agua',
      '<strong class="highlighted">ag</strong><i><strong class="highlighted">ua</strong></i>!',
    ],
  ])('marks %s', (_name, content, term, expected) => {
    expect(markTerm(content, term, fold)).toBe(expected);
  });
});

describe('readSearchAnswer', () => {
  it('reads a list or its JSON text, numbers given as texts', () => {
    const hits = [{ content: 'x', pageIndex: '12', sectionId: 5, positionInPage: '2' }];
    const expected = [{ content: 'x', pageIndex: 12, sectionId: 5, positionInPage: 2 }];
    expect(readSearchAnswer(hits)).toEqual(expected);
    expect(readSearchAnswer(JSON.stringify(hits))).toEqual(expected);
  });

  it('leaves out hits without a page and refuses what is no list', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A page index that is not a number drops the hit, as does a null entry. Missing content only
    // becomes an empty text.
    expect(readSearchAnswer([{ content: 'a', pageIndex: 'x' }, null, { pageIndex: 2 }])).toEqual([{ content: '', pageIndex: 2 }]);
    // Null tells an unusable answer apart from a list without hits.
    expect(readSearchAnswer('<html>')).toBeNull();
    expect(readSearchAnswer({ hits: [] })).toBeNull();
    expect(readSearchAnswer(false)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(3);
    // Without this the silenced console.warn would carry over into later tests.
    warn.mockRestore();
  });
});
