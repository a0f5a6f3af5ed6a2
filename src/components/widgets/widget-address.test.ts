/*
 * Pins the address a widget's file is loaded from, first by host flags, then by file name. The
 * host is a plain object of flags, so a case needs no running shell or server.
 */
import { describe, expect, it } from 'vitest';
import { widgetFileAddress, widgetPackageAddress, type MediaHost } from '@/services/publication/media-address';

/**
 * The defaults are the combination that reads from /file/; turning `simulated` on or `offline` off
 * is enough to move the address to /api/provisioning/media/.
 */
const host = (over: Partial<MediaHost>): MediaHost => ({
  web: false,
  native: true,
  chromeApp: false,
  simulated: false,
  offline: true,
  ...over,
});

describe('widget file addresses', () => {
  it.each([
    ['native host, offline reading', host({}), '/file/F1/7/widgets/v.mp4'],
    ['browser', host({ web: true, native: false }), '/api/provisioning/media/F1/7/widgets/v.mp4'],
    ['native, simulated', host({ simulated: true }), '/api/provisioning/media/F1/7/widgets/v.mp4'],
    ['native, offline reading off', host({ offline: false }), '/api/provisioning/media/F1/7/widgets/v.mp4'],
  ])('%s', (_name, given, expected) => {
    expect(widgetFileAddress(given, 'F1', 7, 'v.mp4')).toBe(expected);
  });

  // An unescaped ? or # would end the path there, so both are percent-encoded, while the slash
  // between sub-folders stays a separator.
  it.each([
    ['spaces and accents are encoded', 'vídeo 1.mp4', '/file/F1/7/widgets/v%C3%ADdeo%201.mp4'],
    ['a name cannot climb out of the folder', '../../../other/page.png', '/file/F1/7/widgets/other/page.png'],
    ['query and fragment characters stay in the name', 'a?b#c.mp3', '/file/F1/7/widgets/a%3Fb%23c.mp3'],
    ['sub-folders are kept', 'pack/intro.mp4', '/file/F1/7/widgets/pack/intro.mp4'],
  ])('%s', (_name, name, expected) => {
    expect(widgetFileAddress(host({}), 'F1', 7, name)).toBe(expected);
  });

  // The package name is a folder, so index.html is appended; the space in the file id is encoded
  // too.
  it('gives a package its start page', () => {
    expect(widgetPackageAddress(host({ web: true, native: false }), 'F 1', 7, 'quiz')).toBe(
      '/api/provisioning/media/F%201/7/widgets/quiz/index.html',
    );
  });
});
