/*
 * Checks which kinds a page's layer mounts. `shownKinds` first narrows the table by the branding
 * switches, then `kindsOnPage` adds to the kinds already held those called for by records or by
 * the current mode.
 */
import { describe, expect, it } from 'vitest';
import { LAYER_KINDS, kindsOnPage, shownKinds, type LayerKind } from './layer-kinds';

/**
 * `image` has no record type, so it turns up in every expected list below; `draw` and `favorites`
 * are not switched on and never do.
 */
const shown = shownKinds({ highlight: true, freehand: true, reminder: true, pagenote: true, image: true });
const none = new Set<LayerKind['key']>();

describe('the kinds a page layer holds', () => {
  it.each([
    { on: 'a page with no records, nothing started', types: [], mode: undefined, held: none, expected: ['image'] },
    { on: 'a page with a highlight', types: ['HIGHLIGHT'], mode: undefined, held: none, expected: ['highlight', 'image'] },
    { on: 'a page where the reader starts a reminder', types: [], mode: 'REMINDER', held: none, expected: ['reminder', 'image'] },
    {
      on: 'a page whose last note was deleted',
      types: [],
      mode: undefined,
      held: new Set<LayerKind['key']>(['pagenote']),
      expected: ['pagenote', 'image'],
    },
    {
      on: 'a page with a note and a drawing by hand',
      types: ['NOTE', 'FREEHAND'],
      mode: undefined,
      held: none,
      expected: ['freehand', 'pagenote', 'image'],
    },
  ])('$on', ({ types, mode, held, expected }) => {
    const keys = kindsOnPage(shown, held, new Set(types), mode);
    // Reading the set back through `LAYER_KINDS` puts the keys in stacking order, whatever order
    // they were added in.
    expect(LAYER_KINDS.map((kind) => kind.key).filter((key) => keys.has(key))).toEqual(expected);
  });

  it('never holds a kind the branding switches off', () => {
    // Both a record and the mode ask for the highlight here, yet neither counts, because only
    // shown kinds are looped over.
    const keys = kindsOnPage(shownKinds({ highlight: false }), none, new Set(['HIGHLIGHT']), 'HIGHLIGHT');
    expect(keys.has('highlight')).toBe(false);
  });
});
