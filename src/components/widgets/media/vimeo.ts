// The per-page list of streamed videos: categories by the widget's `type` text, and the address the
// frame opens (native shells stream the video themselves under "/stream-vimeo/").
import type { WidgetRecord } from '../widget-record';

export const POPUP_VIMEO = 'popupVimeo';

export interface VimeoCategory {
  class: string;
  label: string;
}

const CATEGORIES: Array<[string[], VimeoCategory]> = [
  [['Músicas', 'Musica'], { class: 'vimeo__music', label: 'Música infantil' }],
  [['Jogos'], { class: 'vimeo__games', label: 'Jogos' }],
  [['Guia de Estudos'], { class: 'vimeo__study', label: 'Guia de estudos' }],
  [['S', 'Simulador', 'Simulação'], { class: 'vimeo__simulation', label: 'Simulação' }],
  [['SM', 'T', 'Tema', 'Resumo Teórico'], { class: 'vimeo__summary', label: 'Resumo teórico' }],
  [['A', 'Animação', 'Animações'], { class: 'vimeo__animation', label: 'Animação' }],
];
const OTHER: VimeoCategory = { class: 'vimeo__resolution', label: 'Resolução comentada' };
const LABELS = new Map([...CATEGORIES.map(([, category]) => [category.class, category.label] as const), [OTHER.class, OTHER.label]]);

/** Compared exactly, case and accents included; anything else is a commented resolution. */
export function vimeoCategory(type: unknown): VimeoCategory {
  const found = CATEGORIES.find(([values]) => typeof type === 'string' && values.includes(type));
  return found ? found[1] : OTHER;
}

export function vimeoLabel(className: string | undefined): string {
  return LABELS.get(className ?? '') ?? OTHER.label;
}

/** The page's streamed videos in page order, each with its category class stored on the record. */
export function vimeoItems(widgets: readonly WidgetRecord[]): WidgetRecord[] {
  return widgets
    .filter((widget) => widget.type === POPUP_VIMEO)
    .map((widget) => {
      widget.class = vimeoCategory(widget.params.type).class;
      return widget;
    });
}

/**
 * The framed address: unchanged in the browser; elsewhere a vimeo address becomes "/stream-vimeo/"
 * and the video's part (after the first "video/", else the last path part), encoded as one segment.
 */
export function vimeoFrameAddress(url: string, isWeb: boolean): string {
  if (isWeb || !url.includes('vimeo')) return url;
  const marker = url.indexOf('video/');
  let id = marker >= 0 ? url.slice(marker + 'video/'.length) : '';
  if (!id)
    id =
      url
        .replace(/[?#].*$/, '')
        .replace(/\/+$/, '')
        .split('/')
        .pop() ?? '';
  return `/stream-vimeo/${encodeURIComponent(id)}`;
}
