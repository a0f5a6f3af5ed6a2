/*
 * Checks when a page needs its annotation layer, first through `marksDue` with records, tool mode
 * and switches varied in turn. The last test then holds the hand-written list of event-started
 * kinds against the table of kinds, so that adding a kind to one and not the other fails here.
 */
import { describe, expect, it } from 'vitest';
import { LAYER_KINDS } from './layer-kinds';
import { EVENT_STARTED_KINDS, marksDue } from './layer-due';

/**
 * `zwibbler` is on, yet the first row expects false: that switch alone does not make the layer
 * due.
 */
const shipped = { highlight: true, zwibbler: true, image: false, draw: false, favorites: false };

describe("a page's annotation layer", () => {
  it.each([
    { on: 'a page with nothing of the reader, no tool in hand', switches: shipped, records: 0, mode: undefined, due: false },
    { on: 'a page holding a highlight', switches: shipped, records: 1, mode: undefined, due: true },
    { on: 'a page where the reader starts highlighting', switches: shipped, records: 0, mode: 'HIGHLIGHT', due: true },
    { on: 'a page while drawing is on', switches: shipped, records: 0, mode: 'ZWIBBLER', due: true },
    { on: 'any page once favourites are switched on', switches: { ...shipped, favorites: true }, records: 0, mode: undefined, due: true },
    { on: 'a branding with no switches', switches: undefined, records: 0, mode: undefined, due: false },
  ])('$on: due $due', ({ switches, records, mode, due }) => {
    expect(marksDue({ switches, records, mode })).toBe(due);
  });

  it('knows every kind that comes by an event of its own rather than with a record', () => {
    // No record type means no record can bring the kind in. The component condition leaves out
    // `zwibbler`, which has neither. Both lists are sorted, as only membership matters.
    const eventStarted = LAYER_KINDS.filter((kind) => !kind.type && kind.component).map((kind) => kind.key);
    expect([...EVENT_STARTED_KINDS].sort()).toEqual(eventStarted.sort());
  });
});
