import { describe, expect, it } from 'vitest';
import { autoplayDelay, carouselImages, carouselSettings } from '../gallery/carousel-rules';
import { anchoredToBottom, imageStyle, noteOpenAfterDrag, noteSide, scrollFlag, shrunkPosition } from './content-rules';

describe('carousel', () => {
  const getUrl = (name: unknown) => `/w/${String(name)}`;

  it('takes full images when given, thumbnails otherwise, each standing in for the other', () => {
    const images = carouselImages(
      [
        { fileId: 't1', width: 10, height: 5, title: 'Um' },
        { fileId: 't2', width: 3, height: 4 },
        { width: 1, height: 1 },
      ],
      [{ fileId: 'f1' }],
      getUrl,
    );
    // Full images pair with thumbnails by index. The second record has no full partner and reuses
    // its thumbnail; the third has no file at all, yet keeps its slide with empty addresses.
    expect(images.map(({ thumb, src, w, h, title }) => ({ thumb, src, w, h, title }))).toEqual([
      { thumb: '/w/t1', src: '/w/f1', w: 10, h: 5, title: 'Um' },
      { thumb: '/w/t2', src: '/w/t2', w: 3, h: 4, title: '' },
      { thumb: '', src: '', w: 1, h: 1, title: '' },
    ]);
    expect(carouselImages('not a list', undefined, getUrl)).toEqual([]);
  });

  // Values below 1000 count as seconds, so 999 becomes 999000 while 5000 is already milliseconds.
  it.each([
    [5, 5000],
    [5000, 5000],
    [999, 999000],
    [0, null],
    [undefined, null],
    ['x', null],
    [-2, null],
  ])('interval %s → %s ms', (interval, delay) => {
    expect(autoplayDelay(interval)).toBe(delay);
  });

  it.each([
    [1, false, { arrows: false, stopPan: false }],
    [3, false, { arrows: true, stopPan: true }],
    [3, true, { arrows: false, stopPan: true }],
  ])('%s images, touch %s', (count, touch, expected) => {
    expect(carouselSettings(count, touch, 0)).toMatchObject(expected);
  });
});

describe('content tabs', () => {
  const toPos = (area: unknown) =>
    (area as { x1?: number }).x1 === undefined ? null : { left: '1%', top: '2%', width: '3%', height: '4%' };

  it('draws the media image over its rectangle', () => {
    expect(imageStyle({ file: 'abc/tab-1.png', x1: 0 }, toPos)).toEqual({
      left: '1%',
      top: '2%',
      width: '3%',
      height: '4%',
      backgroundImage: 'url(/api/provisioning/media/abc/tab-1.png)',
    });
  });

  // The first and last names fail the character pattern; '../secret.png' passes it and is stopped
  // only by the separate check for two dots.
  it.each(['x) , url(//evil', '../secret.png', 'a b.png'])('refuses a file name that could break out: %s', (file) => {
    expect(imageStyle({ file, x1: 0 }, toPos).backgroundImage).toBeUndefined();
  });

  it('hides an image without a rectangle', () => {
    expect(imageStyle({ file: 'a.png' }, toPos)).toEqual({ display: 'none' });
  });
});

describe('sliding note', () => {
  // With no explicit side, x1 is compared with half the width: 300 is past 240 and gives left, 100
  // is not and gives right.
  it.each([
    ['left', {}, 'left'],
    ['right', { x1: 900, width: 100 }, 'right'],
    [undefined, { x1: 300, width: 480 }, 'left'],
    [undefined, { x1: 100, width: 480 }, 'right'],
    [undefined, { x1: 300 }, 'right'],
  ])('side %s with %j → %s', (align, area, side) => {
    expect(noteSide(align, area)).toBe(side);
  });

  // The percentage is cut to a whole number before the 260 pixel note is added: 56.9% counts as
  // 56, and 336 + 260 = 596 fits in 600, whereas 57% gives 602 and does not.
  it.each([
    ['90%', 600, true],
    ['20%', 600, false],
    ['56.9%', 600, false],
    ['57%', 600, true],
    [undefined, 600, false],
  ])('top %s of %s px at the bottom: %s', (top, height, bottom) => {
    expect(anchoredToBottom(top, height)).toBe(bottom);
  });

  // The limit itself changes nothing: an open right note dragged exactly 100 pixels outward stays
  // open.
  it.each([
    ['left', false, 150, true],
    ['left', false, 80, false],
    ['left', true, -150, false],
    ['left', true, -80, true],
    ['right', false, -150, true],
    ['right', false, -80, false],
    ['right', true, 150, false],
    ['right', true, 100, true],
  ] as const)('%s note open=%s dragged %s px → open=%s', (side, open, dx, after) => {
    expect(noteOpenAfterDrag(side, open, dx)).toBe(after);
  });
});

it('the package frame first takes the area less half a point', () => {
  expect(shrunkPosition({ left: '1%', top: '2%', width: '40%', height: '12.25%' })).toEqual({
    left: '1%',
    top: '2%',
    width: '39.5%',
    height: '11.75%',
  });
});

// Names are looked up in the scope, with a leading ! negating the result; 'alert(1)' is no plain
// name, so it is never run and counts as true.
it.each([
  [true, true],
  [false, false],
  ['true', true],
  ['false', false],
  [undefined, true],
  ['allow', true],
  ['!allow', false],
  ['alert(1)', true],
])('scroll switch %s → %s', (value, flag) => {
  expect(scrollFlag(value, { allow: true })).toBe(flag);
});
