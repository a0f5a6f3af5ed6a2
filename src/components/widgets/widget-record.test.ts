/*
 * Checks two decisions about a widget: whether the raw value can be read as a record, and whether
 * the reader's profiles and the page's unit let it show. The tested functions work on their
 * arguments alone, so records and facts are built inline by small helpers.
 */
import { describe, expect, it } from 'vitest';
import { isWidgetShown, readWidget, type SkipFacts, type WidgetRecord } from './widget-record';

/**
 * Order matters in these lists, since the first entry is the one compared. The match is by
 * substring, so prof-pt satisfies a widget marked prof.
 */
const teacher = [{ friendlyId: 'prof-pt' }, { friendlyId: 'alu' }];
const student = [{ friendlyId: 'alu' }, { friendlyId: 'prof' }];
const widget = (profiles?: string[]): WidgetRecord => ({ type: 'video', params: {}, profiles });
const facts = (over: Partial<SkipFacts>): SkipFacts => ({ unitHidden: false, isMischaracterized: false, userProfiles: undefined, ...over });

describe('skipping a widget', () => {
  // An empty list on either side shows the widget; once both have entries, a first user profile
  // without a friendly id hides it.
  it.each([
    ['hidden unit in a mischaracterised build', widget(), facts({ unitHidden: true, isMischaracterized: true }), false],
    ['hidden unit, switch off', widget(), facts({ unitHidden: true, isMischaracterized: false }), true],
    ['mischaracterised build, unit not hidden', widget(), facts({ isMischaracterized: true }), true],
    ['teacher widget, teacher first', widget(['prof']), facts({ userProfiles: teacher }), true],
    ['teacher widget, student first', widget(['prof']), facts({ userProfiles: student }), false],
    ["only the widget's first profile counts", widget(['alu', 'prof']), facts({ userProfiles: teacher }), false],
    ['publication without profiles', widget(['prof']), facts({ userProfiles: [] }), true],
    ['widget without profiles', widget([]), facts({ userProfiles: student }), true],
    ['first user profile without friendly id', widget(['prof']), facts({ userProfiles: [{ name: 'x' }] }), false],
  ])('%s', (_name, record, given, shown) => {
    expect(isWidgetShown(record, given)).toBe(shown);
  });
});

describe('reading a widget record', () => {
  it.each([
    ['no type', { params: {} }],
    ['an empty type', { type: '', params: {} }],
    ['not an object', 'video'],
    ['a list', [{ type: 'video' }]],
  ])('refuses %s', (_name, value) => {
    expect(readWidget(value)).toBeNull();
  });

  // The stray 3 is dropped rather than making the whole record unreadable.
  it('gives missing params an empty record and keeps text profiles only', () => {
    expect(readWidget({ type: 'audio', profiles: ['prof', 3] })).toEqual({ type: 'audio', params: {}, profiles: ['prof'] });
  });
});
