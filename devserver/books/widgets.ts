// The print book's widgets: a video and an audio on one page, pop-up players at the margin of the
// next, streamed videos on the one after, links and a carousel after that; small real media files
// beside each page.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { canvas, drawText, encodePng, fillRect, textWidth } from './render';

export const VIDEO_PAGE = 5;
export const MARGIN_PAGE = 6;
export const STREAM_PAGE = 7;
/** A word link on the first line of text and an area that leads to the page labelled 25. */
export const LINK_PAGE = 8;
export const LINK_TARGET_LABEL = '25';
/** The carousel's pictures, each with its number drawn large so a journey can tell them apart. */
export const PHOTOS = ['foto-1.png', 'foto-2.png', 'foto-3.png'];
const PHOTO_SIZE = { w: 480, h: 270 };
const PHOTO_COLOURS: Array<[number, number, number]> = [
  [183, 28, 28],
  [13, 71, 161],
  [230, 81, 0],
];
/** The lightbox image: taller than any window, so it shows only when fitted. */
export const MAP_SIZE = { w: 500, h: 1000 };
const SAMPLE_VIDEO = resolve(import.meta.dirname, 'assets', 'sample-video.webm');

/** The widgets of a page, as the server sends them in the page record. */
export function sampleWidgets(pageIndex: number): Array<Record<string, unknown>> {
  if (pageIndex === VIDEO_PAGE) {
    return [
      { type: 'video', params: { area: { x1: 40, y1: 300, x2: 280, y2: 435 }, video: 'video.webm', poster: 'poster.png' } },
      { type: 'audio', params: { area: { x1: 40, y1: 470, x2: 440, y2: 510 }, audio: 'audio.wav' } },
    ];
  }
  if (pageIndex === MARGIN_PAGE) {
    return [
      {
        type: 'popupvideo',
        params: { horizontalAlignment: 'position', verticalOffset: 50, horizontalOffset: 90, video: 'video.webm', poster: 'poster.png' },
      },
      { type: 'popupaudio', params: { horizontalAlignment: 'right', verticalOffset: 70, audio: 'audio.wav' } },
      {
        type: 'popupvideo',
        params: { area: { x1: 300, y1: 120, x2: 440, y2: 200 }, video: 'video.webm', poster: 'poster.png' },
        profiles: ['prof'],
      },
    ];
  }
  if (pageIndex === STREAM_PAGE) {
    return ['Musica', 'A', 'RC'].map((type, n) => ({
      type: 'popupVimeo',
      params: { type, url: `/api/provisioning/media/stream/vimeo/video/10${n}.html` },
    }));
  }
  if (pageIndex === LINK_PAGE) {
    return [
      { type: 'textlink', params: { word: 'ECOSSISTEMA', url: 'https://example.org/ecossistemas' } },
      { type: 'linktopage', params: { area: { x1: 300, y1: 560, x2: 440, y2: 620 }, pageNumber: LINK_TARGET_LABEL } },
      {
        type: 'imagegallery',
        params: {
          area: { x1: 40, y1: 420, x2: 280, y2: 555 },
          images: PHOTOS.map((fileId, n) => ({ fileId, width: PHOTO_SIZE.w, height: PHOTO_SIZE.h, title: `Imagem ${n + 1}` })),
          allowMaximizing: true,
        },
      },
      {
        type: 'imagefullscreen',
        params: { area: { x1: 300, y1: 420, x2: 440, y2: 530 }, Image: { fileId: 'mapa.png', title: 'Mapa dos biomas' } },
      },
    ];
  }
  return [];
}

/** Widget summaries for the table of contents, by page label. */
export function sampleWidgetSummaries(labelOf: (pageIndex: number) => string): Array<Record<string, unknown>> {
  return [
    { icon: 'icon-video', type: 'Vídeo', title: 'O ciclo da água', page: labelOf(VIDEO_PAGE) },
    { icon: 'icon-audio', type: 'Áudio', title: 'Sons da floresta', page: labelOf(VIDEO_PAGE) },
    { icon: 'icon-video', type: 'Vídeo', title: 'Cadeias alimentares', page: labelOf(MARGIN_PAGE) },
  ];
}

/** A short tone: 8-bit mono PCM. */
export function toneWav(seconds = 1.2, rate = 8000, hertz = 440): Buffer {
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVE', 8);
  wav.write('fmt ', 12);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  for (let n = 0; n < samples; n++) wav[44 + n] = 128 + Math.round(60 * Math.sin((2 * Math.PI * hertz * n) / rate));
  return wav;
}

function photo(n: number): Buffer {
  const image = canvas(PHOTO_SIZE.w, PHOTO_SIZE.h);
  fillRect(image, 0, 0, PHOTO_SIZE.w, PHOTO_SIZE.h, PHOTO_COLOURS[n]);
  const label = `FOTO ${n + 1}`;
  drawText(image, label, (PHOTO_SIZE.w - textWidth(label, 8)) / 2, 100, 8, [255, 255, 255]);
  return encodePng(image);
}

function map(): Buffer {
  const image = canvas(MAP_SIZE.w, MAP_SIZE.h);
  fillRect(image, 0, 0, MAP_SIZE.w, MAP_SIZE.h, [46, 125, 50]);
  fillRect(image, 40, 40, MAP_SIZE.w - 80, MAP_SIZE.h - 80, [200, 230, 201]);
  drawText(image, 'MAPA', (MAP_SIZE.w - textWidth('MAPA', 12)) / 2, 460, 12, [27, 94, 32]);
  return encodePng(image);
}

function poster(): Buffer {
  const image = canvas(160, 90);
  fillRect(image, 0, 0, 160, 90, [27, 94, 32]);
  drawText(image, 'VIDEO', 50, 35, 2, [255, 255, 255]);
  return encodePng(image);
}

/** Writes the media files that `sampleWidgets` names into the page's widget folder. */
export function writeWidgetFiles(pageDir: string, pageIndex: number): void {
  const names = new Set(
    sampleWidgets(pageIndex).flatMap((widget) => {
      const params = widget.params as Record<string, unknown>;
      const images = Array.isArray(params.images) ? (params.images as Array<{ fileId?: unknown }>).map((image) => image.fileId) : [];
      const single = (params.Image as { fileId?: unknown } | undefined)?.fileId;
      return [...['video', 'audio', 'poster'].map((key) => params[key]), ...images, single].filter(
        (name): name is string => typeof name === 'string',
      );
    }),
  );
  if (!names.size) return;
  const dir = join(pageDir, 'widgets');
  mkdirSync(dir, { recursive: true });
  if (names.has('video.webm')) copyFileSync(SAMPLE_VIDEO, join(dir, 'video.webm'));
  if (names.has('audio.wav')) writeFileSync(join(dir, 'audio.wav'), toneWav());
  if (names.has('poster.png')) writeFileSync(join(dir, 'poster.png'), poster());
  PHOTOS.forEach((name, n) => {
    if (names.has(name)) writeFileSync(join(dir, name), photo(n));
  });
  if (names.has('mapa.png')) writeFileSync(join(dir, 'mapa.png'), map());
}

/** The page a streamed video opens in: the sample video, playing in a frame. */
export function streamPage(id: string): string {
  const safe = id.replace(/[^\w-]/g, '');
  return (
    `<!doctype html><meta charset="utf-8"><title>Vídeo ${safe}</title><style>body{margin:0;background:#000}video{width:100%;height:100vh}</style>` +
    '<video controls src="/api/provisioning/media/stream/sample.webm"></video>\n'
  );
}

/** The streamed videos' pages and their video, served as publication media. */
export function writeStreamFiles(mediaDir: string): void {
  const dir = join(mediaDir, 'stream', 'vimeo', 'video');
  mkdirSync(dir, { recursive: true });
  copyFileSync(SAMPLE_VIDEO, join(mediaDir, 'stream', 'sample.webm'));
  for (let n = 0; n < 3; n++) writeFileSync(join(dir, `10${n}.html`), streamPage(`10${n}`));
}
