/*
 * Checks the stored drawing format and the merge of two writers' documents. Reading is tested by
 * round trips and by texts that must be refused; merging is tested on small documents built from
 * stroke ids, whose result is also written and read again to prove it is still valid.
 */
import { describe, expect, it } from 'vitest';
import {
  type DrawingDocument,
  DrawingDocumentError,
  drawnNodes,
  mergeDrawings,
  readDrawingDocument,
  writeDrawingDocument,
} from './drawing-document';

/**
 * The id is a string here and a number in the other nodes; ids are compared as text but must be
 * written back in their own type.
 */
const rect = '{"id":"2","type":"RectangleNode","parent":1,"matrix":[1,0,0,1,50,40],"width":80,"height":30,"lineWidth":3}';
const text = '{"id":3,"type":"TextNode","parent":1,"matrix":[1,0,0,1,10,10],"text":"Olá","textFillStyle":"#ff000080","fontSize":20}';
const root = '{"id":1,"type":"PageNode"}';

describe('drawing document', () => {
  it.each([
    ['an empty document', 'zwibbler3.[]'],
    ['a root and shapes', `zwibbler3.[${root},${rect},${text}]`],
    ['a document-wide entry first', `zwibbler3.[{"type":"document","width":612},${root},${rect}]`],
    [
      'node kinds it does not know',
      `zwibbler3.[${root},{"id":9,"type":"GroupNode","parent":1,"custom":{"a":[1,2]}},{"id":10,"type":"Whatever","parent":9}]`,
    ],
  ])('reads and writes back %s unchanged', (_name, stored) => {
    // Exact text equality holds because the reader keeps each parsed entry whole, unknown fields
    // included, and the samples are compact JSON in the key order that stringify repeats.
    expect(writeDrawingDocument(readDrawingDocument(stored))).toBe(stored);
  });

  it('keeps the document entry apart from the nodes', () => {
    const document = readDrawingDocument(`zwibbler3.[{"type":"document","width":612},${root},${rect}]`);
    expect(document.header).toEqual({ type: 'document', width: 612 });
    // The root is left out because it has no parent, and the id stays the string '2'.
    expect(drawnNodes(document).map((node) => node.id)).toEqual(['2']);
  });

  // Each text breaks one rule of the reader, which refuses the whole document rather than skipping
  // the bad entry.
  it.each([
    ['no text', null],
    ['no prefix', `[${root}]`],
    ['another version prefix', `zwibbler2.[${root}]`],
    ['broken JSON', `zwibbler3.[${root},`],
    ['not an array', 'zwibbler3.{"id":1}'],
    ['an entry that is not an object', `zwibbler3.[${root},7]`],
    ['a node without id', 'zwibbler3.[{"type":"PageNode"}]'],
    ['a node without type', 'zwibbler3.[{"id":1}]'],
    ['a repeated id', `zwibbler3.[${root},${root}]`],
    ['a child before its parent', `zwibbler3.[${rect},${root}]`],
    ['a document entry not first', `zwibbler3.[${root},{"type":"document"}]`],
    ['a malformed matrix', `zwibbler3.[${root},{"id":2,"type":"RectangleNode","parent":1,"matrix":[1,0,"x",1,0,0]}]`],
  ])('refuses %s', (_name, stored) => {
    // Naming the class matters: a bare SyntaxError from JSON.parse would fail the broken JSON
    // case.
    expect(() => readDrawingDocument(stored)).toThrow(DrawingDocumentError);
  });
});

describe("merging two writers' drawings of a page", () => {
  // a document of the root and strokes given as id or id:version
  const doc = (...strokes: string[]): DrawingDocument => ({
    nodes: [
      { id: 'r', type: 'PageNode' },
      ...strokes.map((s) => ({ id: s.split(':')[0], type: 'PathNode', parent: 'r', v: s.split(':')[1] ?? '0' })),
    ],
  });
  // Version 0 is shown as the bare id, so 'b:2' in an expected list means the changed copy of b
  // won.
  const ids = (document: DrawingDocument) =>
    drawnNodes(document).map((node) => `${String(node.id)}${node.v === '0' ? '' : `:${String(node.v)}`}`);

  // Columns are the title, the base, this writer's drawing, the stored one and the expected
  // strokes. A null base means nothing was loaded before; a null stored drawing means no record
  // exists now.
  it.each<[string, DrawingDocument | null, DrawingDocument, DrawingDocument | null, string[]]>([
    ["both writers' new strokes are kept", doc('a'), doc('a', 'mine'), doc('a', 'theirs'), ['a', 'mine', 'theirs']],
    ['a stroke removed here stays removed', doc('a', 'b'), doc('a'), doc('a', 'b', 'c'), ['a', 'c']],
    ['a stroke removed there goes, unless changed here', doc('a', 'b'), doc('a', 'b:2'), doc(), ['b:2']],
    ['a stroke changed there only takes their version', doc('a'), doc('a'), doc('a:3'), ['a:3']],
    ["a stroke changed on both sides goes this writer's way", doc('a'), doc('a:mine'), doc('a:theirs'), ['a:mine']],
    ["nothing stored yet: this writer's drawing", null, doc('a'), null, ['a']],
    ['first drawing here over one stored meanwhile', null, doc('mine'), doc('theirs'), ['mine', 'theirs']],
    ['the stored drawing deleted meanwhile: only the strokes new here', doc('a'), doc('a', 'mine'), null, ['mine']],
  ])('%s', (_name, base, mine, theirs, expected) => {
    // Without the optional list of removed strokes, an unchanged stroke absent from the stored
    // drawing counts as removed there. With base a and b, mine a and b:2, and only the root
    // stored, a goes and b:2 stays.
    const merged = mergeDrawings(base, mine, theirs);
    // Order counts too: this writer's strokes come first, then those found only in the stored
    // drawing.
    expect(ids(merged)).toEqual(expected);
    // still a document every reader takes: parents before children
    expect(() => readDrawingDocument(writeDrawingDocument(merged))).not.toThrow();
  });
});
