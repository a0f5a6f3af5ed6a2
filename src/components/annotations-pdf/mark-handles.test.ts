/*
 * Checks where `markHandles` places the handle of a canvas-painted mark, how it is labelled, and
 * which records get none. Each row passes one record with the same small text map and its own kind
 * switches, then compares the whole list.
 */
import { describe, expect, it } from 'vitest';
import type { TextLine } from '@/services/search/text-mapping';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import { markHandles } from './mark-handles';

const LINES = [
  [
    { char: 'a', X0: 10, Y0: 20, X1: 20, Y1: 40 },
    { char: 'b', X0: 20, Y0: 20, X1: 30, Y1: 40 },
  ],
] as unknown as TextLine[];
const ON = { highlight: true, freehand: true };

describe('handles of canvas-painted marks', () => {
  it.each([
    [
      'a highlight: the middle of its first character, named by its words',
      { id: 'h', type: 'HIGHLIGHT', startline: 0, startchar: 1, endline: 0, endchar: 1, highlightedText: 'b ' },
      ON,
      [{ id: 'h', label: 'Marcação de texto: b', x: 25, y: 30, perPageUnit: false }],
    ],
    [
      'freehand ink: the first point of its first stroke, named by its note',
      { id: 'f', type: 'FREEHAND', 'path-0': '12.5,40,0,0,true', text: 'ciclo' },
      ON,
      [{ id: 'f', label: 'Desenho à mão livre: ciclo', x: 12.5, y: 40, perPageUnit: true }],
    ],
    ['a highlight outside the text map has none', { id: 'h', type: 'HIGHLIGHT', startline: 3, startchar: 0 }, ON, []],
    ['ink without strokes has none', { id: 'f', type: 'FREEHAND' }, ON, []],
    [
      'a kind the branding leaves off has none',
      { id: 'f', type: 'FREEHAND', 'path-0': '1,2,0,0,true' },
      { highlight: true, freehand: false },
      [],
    ],
    ['other kinds have elements of their own', { id: 'r', type: 'REMINDER', top: 1, left: 1 }, ON, []],
  ])('%s', (_name, record, kinds, expected) => {
    // The record's fields are spread last and would win over the defaults. Ink without `path-0`
    // reads as an empty string: x becomes 0 but y is undefined, so the record is skipped.
    expect(markHandles([{ objectId: 'P', pageIndex: 1, ...record } as AnnotationRecord], LINES, kinds)).toEqual(expected);
  });
});
