/*
 * Pins down how entries of a publication's `widgets` list are read. Single entries come first,
 * those kept and those refused, then whole lists, both directly and through the publication
 * parser, where a bad entry is left out and the publication still parses.
 */
import { describe, expect, it } from 'vitest';
import { readWidgetSummaries, readWidgetSummary } from './widget-summary';
import { parsePublicationEntry } from './parse-entry';

describe('widget summary', () => {
  // In the icon row the text splits at white space into three pieces; the third holds angle
  // brackets, fails the class name pattern and goes, and the other two are joined by one space.
  it.each([
    [
      'kept as sent',
      { icon: 'icon-video', type: 'Vídeo', title: '<em>Água</em>', page: '3' },
      { icon: 'icon-video', type: 'Vídeo', title: '<em>Água</em>', page: '3' },
    ],
    ['a page number becomes its label text', { title: 'A', page: 12 }, { title: 'A', page: '12' }],
    [
      'interactive book fragment and unit',
      { page: '2', url: '#p2', downloadUnitId: 'u1' },
      { page: '2', url: '#p2', downloadUnitId: 'u1' },
    ],
    ['icon keeps class names only', { page: '1', icon: 'fa  fa-play <b>x</b>' }, { page: '1', icon: 'fa fa-play' }],
    ['fields of the wrong kind are dropped', { page: '1', title: { a: 1 }, type: null, downloadUnitId: '' }, { page: '1' }],
  ])('%s', (_name, value, expected) => {
    expect(readWidgetSummary(value)).toEqual(expected);
  });

  it.each([[{ title: 'sem página' }], [{ page: '' }], ['texto'], [null]])('refuses %j', (value) => {
    expect(readWidgetSummary(value)).toBeNull();
  });

  it('leaves bad entries out of a publication and no list when it is not one', () => {
    expect(readWidgetSummaries([{ page: 1 }, 'x', { title: 't' }])).toEqual([{ page: '1' }]);
    const parsed = parsePublicationEntry({ id: 1, widgets: [{ page: 4, title: 'Vídeo' }, 7] });
    expect(parsed.ok && parsed.data.widgets).toEqual([{ page: '4', title: 'Vídeo' }]);
    const none = parsePublicationEntry({ id: 1, widgets: 'nada' });
    // `in` asks for the key itself to be absent; toEqual would not tell that from a key set to
    // undefined.
    expect(none.ok && 'widgets' in none.data).toBe(false);
  });
});
