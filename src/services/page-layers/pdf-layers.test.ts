/*
 * Checks how the teacher layer finds its image and remembers its switch. The address cases run one
 * page record at a time through `teacherImageAddress` with a web or a native host and the unit
 * tree of the test book. The switch cases drive `PDFLayers` over an in-memory store, so each can
 * compare the active layers with what was written under the publication's key.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID, testBook, WEB } from '@/test/pdf-test-book';
import type { UnitNode } from '@/services/publication/publication-entity';
import { PDFLayers, teacherImageAddress, TEACHER_LAYER } from './pdf-layers';

const tree = testBook('web').getDownloadUnitTree() as UnitNode;
/**
 * Differs from the Android host only in its offline flag, so its row shows that `native` alone
 * picks the branch.
 */
const DESKTOP = { ...ANDROID, offline: false };

describe('teacher image address', () => {
  it.each([
    [
      'web: first file of the page own unit',
      { pageIndex: 3, downloadUnit: 'u21', file: 'f-u21', hasLayer: true },
      WEB,
      '/api/provisioning/media/f-u21/3/teacher.png',
    ],
    [
      "web: a unit without files of its own takes its first leaf's",
      { pageIndex: 3, downloadUnit: 'u2', file: 'f-u21', hasLayer: true },
      WEB,
      '/api/provisioning/media/f-u21/3/teacher.png',
    ],
    ['web: an unknown unit has none', { pageIndex: 3, downloadUnit: 'nope', file: 'f-u21', hasLayer: true }, WEB, undefined],
    [
      'native: the page file, whatever the unit',
      { pageIndex: 3, downloadUnit: 'u2', file: 'f-u21', hasLayer: true },
      ANDROID,
      '/file/f-u21/3/teacher.png',
    ],
    [
      'native without offline reading: still the shell',
      { pageIndex: 5, downloadUnit: 'u3', file: 'f-u3', hasLayer: true },
      DESKTOP,
      '/file/f-u3/5/teacher.png',
    ],
    ['a page without a layer has none', { pageIndex: 5, downloadUnit: 'u3', file: 'f-u3', hasLayer: false }, WEB, undefined],
  ])('%s', (_name, page, host, expected) => {
    expect(teacherImageAddress(page, host, tree)).toBe(expected);
  });
});

/**
 * Mirrors the two storage calls `PDFLayers` makes: a missing key reads as null, and values are
 * kept as text.
 */
function store(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: unknown) => {
      items.set(key, String(value));
      return true;
    },
  };
}

describe('PDFLayers', () => {
  it('toggling stores the new state per publication, and a new screen restores only "true"', () => {
    const storage = store();
    const layers = new PDFLayers(storage);
    layers.toggle(TEACHER_LAYER, 1001);
    expect([layers.active().map((layer) => layer.id), storage.items.get('teacher-view-1001')]).toEqual([[TEACHER_LAYER], 'true']);
    // `destroy` goes through `off`, which never writes, so the stored 'true' survives for
    // `restore` to find.
    layers.destroy();
    expect(layers.active()).toEqual([]);
    expect(storage.items.get('teacher-view-1001')).toBe('true');
    layers.restore(1001);
    expect(layers.active()).toHaveLength(1);
    layers.toggle(TEACHER_LAYER, 1001);
    expect(storage.items.get('teacher-view-1001')).toBe('false');
  });

  // `restore` compares with the exact text 'true', so even 'TRUE' counts as off.
  it.each([['false'], ['TRUE'], ['garbage']])('a stored %s leaves the layer off', (value) => {
    const layers = new PDFLayers(store({ 'teacher-view-7': value }));
    layers.restore(7);
    expect(layers.active()).toEqual([]);
  });

  it('on and off store nothing; unknown ids change nothing', () => {
    const storage = store();
    const layers = new PDFLayers(storage);
    layers.on(TEACHER_LAYER);
    // `toggle` returns before its write when no layer has the id, which keeps the store at size 0.
    layers.toggle('other', 1);
    expect([layers.active().length, storage.items.size]).toEqual([1, 0]);
    layers.off(TEACHER_LAYER);
    expect(layers.active()).toEqual([]);
  });
});
