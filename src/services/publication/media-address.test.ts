/*
 * Compares the path each address function returns on six kinds of host with a table of literal
 * expectations. ITEMS binds every function to fixed arguments, TABLE holds the expected results
 * under the same keys, and CASES joins the two so that each combination runs as a test of its own.
 * Cells of TABLE are matched to HOSTS by position alone, so a host added or moved in one must be
 * added or moved in the other. Missing covers, missing root files and an id containing slashes are
 * checked separately after the table.
 */
import { describe, expect, it } from 'vitest';
import {
  bookStylesheetAddress,
  contentImageAddress,
  coverAddress,
  epubIndexAddress,
  html5BrowserAddress,
  ostrelPageAddress,
  packageIndexAddress,
  pageImageAddress,
  stripThumbnailAddress,
  teacherLayerAddress,
  textMapAddress,
  viewerThumbnailAddress,
  widgetFileAddress,
  widgetPackageAddress,
  type MediaHost,
} from './media-address';

/**
 * Key order here is the column order of TABLE. Both "web" and "simulated" keep offline on, so
 * their server addresses show that those flags outrank offline reading. "simulated" also keeps
 * native on, which tells functions that test only native (teacher layer) from those that go
 * through readsFromServer.
 */
const HOSTS: Record<string, MediaHost> = {
  web: { web: true, native: false, chromeApp: false, simulated: false, offline: true },
  'native offline': { web: false, native: true, chromeApp: false, simulated: false, offline: true },
  'native online': { web: false, native: true, chromeApp: false, simulated: false, offline: false },
  'packaged offline': { web: false, native: false, chromeApp: true, simulated: false, offline: true },
  'packaged online': { web: false, native: false, chromeApp: true, simulated: false, offline: false },
  simulated: { web: false, native: true, chromeApp: false, simulated: true, offline: true },
};

// page file "f1", page index 3 (thumbnail 2), publication 7, cover "c1", root file "r1", version "v9"
const ITEMS: Record<string, (host: MediaHost) => string | false> = {
  // The host is the only thing that varies in a row; the three entries that take no argument call
  // functions that do not depend on it.
  cover: (h) => coverAddress(h, 'c1', 7),
  'strip thumbnail': (h) => stripThumbnailAddress(h, 3, 'r1', 'r1'),
  'page image': (h) => pageImageAddress(h, 'f1', 3),
  'viewer thumbnail': (h) => viewerThumbnailAddress(h, 3, 'v9', 'r1'),
  'text map': (h) => textMapAddress(h, 'f1', 3),
  'teacher layer': (h) => teacherLayerAddress(h, 'f1', 3),
  'widget file': (h) => widgetFileAddress(h, 'f1', 3, 'w.mp4'),
  'widget package': (h) => widgetPackageAddress(h, 'f1', 3, 'quiz'),
  'content image': () => contentImageAddress('img/a.png'),
  'package index': (h) => packageIndexAddress(h, 'z1'),
  'epub start': (h) => epubIndexAddress(h, 'e1', '/OEBPS/c1.xhtml'),
  'html5 in browser': () => html5BrowserAddress('z1'),
  'book stylesheet': () => bookStylesheetAddress('css/book.css'),
  'ostrel page': (h) => ostrelPageAddress(h, 'u1', 'pages/p1.html'),
};

/**
 * Written out instead of importing SERVER, so a change to that constant makes the table fail.
 */
const S = '/api/provisioning';
// columns: web | native offline | native online | packaged offline | packaged online | simulated
const TABLE: Record<string, Array<string | false>> = {
  cover: [`${S}/cover/c1`, '/cover/c1/7', `${S}/cover/c1`, '/cover/c1', `${S}/cover/c1`, `${S}/cover/c1`],
  'strip thumbnail': [
    `${S}/media/r1/thumbs/2.png`,
    '/file/r1/thumbs/2.png',
    `${S}/media/r1/thumbs/2.png`,
    false,
    `${S}/media/r1/thumbs/2.png`,
    `${S}/media/r1/thumbs/2.png`,
  ],
  'page image': [
    `${S}/media/f1/3/page.png`,
    '/file/f1/3/page.png',
    `${S}/media/f1/3/page.png`,
    '/media/f1/3/page.png',
    `${S}/media/f1/3/page.png`,
    `${S}/media/f1/3/page.png`,
  ],
  'viewer thumbnail': [
    `${S}/thumbnail/v9/2`,
    '/file/r1/thumbs/2.png',
    '/file/r1/thumbs/2.png',
    '/thumbnail/v9/2',
    `${S}/thumbnail/v9/2`,
    `${S}/thumbnail/v9/2`,
  ],
  'text map': [
    `${S}/media/f1/3/coord.txt`,
    '/file/f1/3/coord.txt',
    `${S}/media/f1/3/coord.txt`,
    `${S}/media/f1/3/coord.txt`,
    `${S}/media/f1/3/coord.txt`,
    `${S}/media/f1/3/coord.txt`,
  ],
  'teacher layer': [
    `${S}/media/f1/3/teacher.png`,
    '/file/f1/3/teacher.png',
    '/file/f1/3/teacher.png',
    `${S}/media/f1/3/teacher.png`,
    `${S}/media/f1/3/teacher.png`,
    '/file/f1/3/teacher.png',
  ],
  'widget file': [
    `${S}/media/f1/3/widgets/w.mp4`,
    '/file/f1/3/widgets/w.mp4',
    `${S}/media/f1/3/widgets/w.mp4`,
    '/file/f1/3/widgets/w.mp4',
    `${S}/media/f1/3/widgets/w.mp4`,
    `${S}/media/f1/3/widgets/w.mp4`,
  ],
  'widget package': [
    `${S}/media/f1/3/widgets/quiz/index.html`,
    '/file/f1/3/widgets/quiz/index.html',
    `${S}/media/f1/3/widgets/quiz/index.html`,
    '/file/f1/3/widgets/quiz/index.html',
    `${S}/media/f1/3/widgets/quiz/index.html`,
    `${S}/media/f1/3/widgets/quiz/index.html`,
  ],
  'content image': Array(6).fill(`${S}/media/img/a.png`),
  'package index': [
    `${S}/media/z1/index.html`,
    '/file/z1/index.html',
    '/file/z1/index.html',
    '/file/z1/index.html',
    '/file/z1/index.html',
    `${S}/media/z1/index.html`,
  ],
  'epub start': [
    `${S}/media/e1/OEBPS/c1.xhtml`,
    '/file/e1/OEBPS/c1.xhtml',
    `${S}/media/e1/OEBPS/c1.xhtml`,
    '/file/e1/OEBPS/c1.xhtml',
    `${S}/media/e1/OEBPS/c1.xhtml`,
    `${S}/media/e1/OEBPS/c1.xhtml`,
  ],
  'html5 in browser': Array(6).fill(`${S}/media/z1/index.html`),
  'book stylesheet': Array(6).fill(`${S}/media/css/book.css`),
  'ostrel page': ['/nerit/api/rest/provisioning/media/u1/pages/p1.html', ...Array(5).fill('/file/u1/pages/p1.html')],
};

/**
 * Gives 14 rows times 6 hosts, 84 cases. A row with too few cells would expect undefined, which no
 * address function returns, so the gap shows up as a failure.
 */
const CASES = Object.entries(TABLE).flatMap(([item, column]) =>
  Object.keys(HOSTS).map((host, index) => ({ item, host, expected: column[index] })),
);

describe('media addresses', () => {
  it.each(CASES)('$item on $host', ({ item, host, expected }) => {
    // toBe does not coerce, so a false cell demands exactly false. The strip thumbnail on
    // "packaged offline" gets there because that host neither reads from the server nor is native.
    expect(ITEMS[item](HOSTS[host])).toBe(expected);
  });

  it('gives the default cover on every host when there is no cover', () => {
    // The missing cover is decided before the host is looked at, and the result is a relative path
    // without the server prefix.
    for (const host of Object.values(HOSTS)) expect(coverAddress(host, undefined, 7)).toBe('themes/default/assets/img/books.svg');
  });

  it('gives no thumbnail when the root unit has no files', () => {
    // The native host stops at the missing own root file; the web host lacks the open root file
    // and then is not native either.
    expect(stripThumbnailAddress(HOSTS['native offline'], 1, undefined, undefined)).toBe(false);
    expect(stripThumbnailAddress(HOSTS.web, 1, undefined, undefined)).toBe(false);
    // A native host needs the root file here: version "v9" is present but is not used as a
    // substitute.
    expect(viewerThumbnailAddress(HOSTS['native offline'], 1, 'v9', undefined)).toBe(false);
  });

  it('keeps an id inside its own path segment', () => {
    // encodeURIComponent leaves dots alone but turns "/" into %2F and "?" into %3F, so the id
    // stays one segment and starts no query.
    expect(pageImageAddress(HOSTS.web, '../../logout?x', 1)).toBe(`${S}/media/..%2F..%2Flogout%3Fx/1/page.png`);
  });
});
