/*
 * Covers three steps for streamed videos: naming a category from the widget's type parameter,
 * picking the matching widgets of a page, and choosing the address to frame. Browser and native
 * hosts differ only in the last step.
 */
import { describe, expect, it } from 'vitest';
import { vimeoCategory, vimeoFrameAddress, vimeoItems } from './vimeo';
import type { WidgetRecord } from '../widget-record';

describe('streamed video categories', () => {
  // Spelling matters: 'Musica' is accepted without its accent, but 'musica' and 'Simulacao' are
  // not recognised and fall back to the resolution category, as a missing type does.
  it.each([
    ['Músicas', 'vimeo__music', 'Música infantil'],
    ['Musica', 'vimeo__music', 'Música infantil'],
    ['musica', 'vimeo__resolution', 'Resolução comentada'],
    ['Jogos', 'vimeo__games', 'Jogos'],
    ['Guia de Estudos', 'vimeo__study', 'Guia de estudos'],
    ['Simulação', 'vimeo__simulation', 'Simulação'],
    ['Simulacao', 'vimeo__resolution', 'Resolução comentada'],
    ['T', 'vimeo__summary', 'Resumo teórico'],
    ['Animações', 'vimeo__animation', 'Animação'],
    ['RC', 'vimeo__resolution', 'Resolução comentada'],
    [undefined, 'vimeo__resolution', 'Resolução comentada'],
  ])('%s', (type, className, label) => {
    expect(vimeoCategory(type)).toEqual({ class: className, label });
  });

  // The second record differs from the first only in the case of its kind and is left out,
  // although the component registry would accept either spelling.
  it('lists only the exact kind, in page order, each with its class', () => {
    const widgets: WidgetRecord[] = [
      { type: 'popupVimeo', params: { type: 'Jogos', url: 'a' } },
      { type: 'popupvimeo', params: { type: 'Jogos', url: 'b' } },
      { type: 'video', params: {} },
      { type: 'popupVimeo', params: { type: 'A', url: 'c' } },
    ];
    expect(vimeoItems(widgets).map((item) => [item.params.url, item.class])).toEqual([
      ['a', 'vimeo__games'],
      ['c', 'vimeo__animation'],
    ]);
  });
});

describe('streamed video address', () => {
  // Only native hosts get the local streaming path. Everything after the first "video/" is encoded
  // as one segment, query included, so its / and ? cannot alter the path; without "video/", the
  // trailing slash and query are dropped and 555 remains.
  it.each([
    ['browser keeps the address', 'https://player.vimeo.com/video/76979871', true, 'https://player.vimeo.com/video/76979871'],
    ['native streams it', 'https://player.vimeo.com/video/76979871', false, '/stream-vimeo/76979871'],
    [
      'the rest after the first "video/" is one encoded segment',
      'https://vimeo.com/video/123?h=a b&x=/y',
      false,
      '/stream-vimeo/123%3Fh%3Da%20b%26x%3D%2Fy',
    ],
    ['without "video/" the last path part', 'https://vimeo.com/555/?x=1', false, '/stream-vimeo/555'],
    ['other addresses are framed as they are', 'https://example.org/video/9', false, 'https://example.org/video/9'],
  ])('%s', (_name, url, isWeb, expected) => {
    expect(vimeoFrameAddress(url, isWeb)).toBe(expected);
  });
});
