/*
 * Covers the way from a stored text map to the text a highlight covers. Raw input is parsed with
 * broken entries blanked in place, raw lines are then split where the print drops to a new row,
 * and a range of line and character indices is finally read back as text. The fixtures are rows of
 * 10 by 10 boxes, so a position in a string gives its box directly and two rows 20 apart leave a
 * gap of 10.
 */
import { describe, expect, it } from 'vitest';
import { coveredText, normalizeTextMapping, parseTextMapping, TextMappingError, type TextChar, type TextLine } from './text-mapping';

/** Characters 10 wide on a row whose top is `y` (10 tall); a row per given text. */
function row(text: string, y: number, x = 0): TextLine {
  // The character at index 2 with x = 20 gets X0 40 and X1 50.
  return [...text].map((char, at): TextChar => ({ char, X0: x + at * 10, Y0: y, X1: x + at * 10 + 10, Y1: y + 10 }));
}
const text = (lines: TextLine[]) => lines.map((line) => line.map((c) => c.char).join(''));

describe('parseTextMapping', () => {
  it('reads the JSON text the pages carry', () => {
    // An empty list is a valid line, so it is kept and adds nothing to the damage count.
    const stored = JSON.stringify([row('ab', 0), []]);
    expect(parseTextMapping(stored)).toEqual({ lines: [row('ab', 0), []], damaged: 0 });
  });

  it('keeps broken entries as blanks so later indices stay where highlights expect them', () => {
    const { lines, damaged } = parseTextMapping([
      [
        { char: 'a', X0: 1, Y0: 2, X1: '3', Y1: 4 },
        null,
        { char: 'c', X0: 'x', Y0: 0, X1: 0, Y1: 0 },
        { char: 'd', X0: 1, Y0: 1, X1: 2, Y1: 2 },
      ],
      'oops',
      row('z', 20),
    ]);
    // The three are the null record, the coordinate 'x' and the line 'oops'. The text '3' converts
    // to a number and is not counted.
    expect(damaged).toBe(3);
    expect(lines).toHaveLength(3);
    expect(lines[0].map((c) => c.char)).toEqual(['a', '', 'c', 'd']);
    expect(lines[0][0]).toEqual({ char: 'a', X0: 1, Y0: 2, X1: 3, Y1: 4 });
    // Only the unreadable coordinate falls back to 0; the character itself is kept.
    expect(lines[0][2]).toEqual({ char: 'c', X0: 0, Y0: 0, X1: 0, Y1: 0 });
    expect(lines[1]).toEqual([]);
    expect(text([lines[2]])).toEqual(['z']);
  });

  // The first case fails in JSON.parse. The other two are not strings, so they skip that step and
  // fail the list check.
  it.each([
    ['text that is not JSON', '[[{"char":'],
    ['an object', { lines: [] }],
    ['nothing', null],
  ])('refuses %s', (_name, raw) => {
    expect(() => parseTextMapping(raw)).toThrow(TextMappingError);
  });
});

describe('normalizeTextMapping', () => {
  // A split needs Y0 greater than the previous Y1. 'cd' at 2 stays in the band that ends at 10,
  // while 'cd' at 30 leaves it. The space at 12 is exempt but becomes the previous character with
  // bottom 22, so 'c' at 30 still splits after it.
  it.each([
    ['one band stays one line', [[...row('ab', 0), ...row('cd', 2, 20)]], ['abcd']],
    ['a word starting below the previous bottom starts a line', [[...row('ab ', 0), ...row('cd', 30, 0)]], ['ab ', 'cd']],
    ['a lower space does not split, the next character does', [[...row('ab', 0), ...row(' ', 12, 20), ...row('c', 30, 30)]], ['ab ', 'c']],
    ['an empty raw line stays one empty line', [[], row('a', 0)], ['', 'a']],
    ['a line going up does not split', [[...row('a', 30), ...row('b', 0, 10)]], ['ab']],
  ])('%s', (_name, raw, expected) => {
    expect(text(normalizeTextMapping(raw))).toEqual(expected);
  });

  it('splits one raw line several times, in order', () => {
    // Each drop is measured from the character before: 20 is below 10, then 40 is below 30. 'd'
    // starts a line because raw lines are never merged.
    expect(text(normalizeTextMapping([[...row('a', 0), ...row('b', 20), ...row('c', 40)], row('d', 60)]))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('coveredText', () => {
  const lines = ['line zero', 'line one!', 'second line', 'third', 'fourth line'].map((t, i) => row(t, i * 20));
  it.each([
    ['from line 2 char 5 to line 4 char 3', { startline: 2, startchar: 5, endline: 4, endchar: 3 }, 'd linethirdfour'],
    ['one character on one line', { startline: 1, startchar: 4, endline: 1, endchar: 4 }, ' '],
    ['an end line beyond the mapping stops at its last line', { startline: 3, startchar: 0, endline: 9, endchar: 2 }, 'thirdfourth line'],
    ['positions beyond a line end are skipped', { startline: 3, startchar: 2, endline: 3, endchar: 40 }, 'ird'],
    ['a start beyond the mapping covers nothing', { startline: 7, startchar: 0, endline: 8, endchar: 1 }, ''],
    ['broken positions cover nothing', { startline: 'x', startchar: 0, endline: 1, endchar: 1 } as never, ''],
  ])('%s', (_name, range, expected) => {
    expect(coveredText(lines, range)).toBe(expected);
  });

  it('skips lines without characters', () => {
    expect(coveredText([row('ab', 0), [], row('cd', 40)], { startline: 0, startchar: 1, endline: 2, endchar: 0 })).toBe('bc');
  });

  it.each([
    ['a space at each line break', ['vida', 'reação'], 'vida reação'],
    ['none after a line that ends in a space', ['vida ', 'reação'], 'vida reação'],
    ['none in a word hyphenated at the break', ['re-', 'ação'], 're-ação'],
    ['lines without characters add none', ['ab', '', 'cd'], 'ab cd'],
  ])('the text for reading: %s', (_name, texts, expected) => {
    const lines = texts.map((text, at) => (text ? row(text, at * 20) : []));
    // endchar 9 lies past the end of these last lines, so each is read to its end. The final
    // argument turns on the spaces at line breaks.
    expect(coveredText(lines, { startline: 0, startchar: 0, endline: lines.length - 1, endchar: 9 }, true)).toBe(expected);
    // The empty line is skipped before the single-line case is reached, so the result is an empty
    // string.
    expect(coveredText([row('ab', 0), []], { startline: 1, startchar: 0, endline: 1, endchar: 3 })).toBe('');
  });
});
