// Where each publication file is read from: the provisioning server or the native shell's local
// server. One function per kind of address; every address is a path on the page's own origin.
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';
import type { Id } from './publication-types';

export interface MediaHost {
  web: boolean;
  /** Android, iOS or Desktop shell. */
  native: boolean;
  chromeApp: boolean;
  simulated: boolean;
  /** `configs.offline`: files are read from the device. */
  offline: boolean;
}

export function mediaHostOf(device: Device, config: Config): MediaHost {
  return {
    web: device.isWeb(),
    native: device.isNative(),
    chromeApp: device.isChromeApp(),
    simulated: device.isSimulated(),
    offline: config.configs.offline === true,
  };
}

export const SERVER = '/api/provisioning';
export const DEFAULT_COVER = 'themes/default/assets/img/books.svg';

/** Ids become one path segment each, so an id cannot reach another path. */
function seg(id: Id): string {
  return encodeURIComponent(String(id));
}

/** The general rule: the server on the Web host, in simulated mode, or with offline reading off. */
export function readsFromServer(host: MediaHost): boolean {
  return host.web || host.simulated || !host.offline;
}

/** The native shell serves downloaded files: a native host with offline reading on, not simulated. */
function shellHoldsFiles(host: MediaHost): boolean {
  return host.native && host.offline && !host.simulated;
}

export function mediaPrefix(host: MediaHost): string {
  return readsFromServer(host) ? SERVER : '';
}

export function coverAddress(host: MediaHost, cover: string | undefined, publicationId: Id): string {
  if (!cover) return DEFAULT_COVER;
  if (!readsFromServer(host)) {
    return host.native ? `/cover/${seg(cover)}/${seg(publicationId)}` : `/cover/${seg(cover)}`;
  }
  return `${SERVER}/cover/${seg(cover)}`;
}

/**
 * Thumbnail strip and notebook. `openRootFile` is the first file of the root unit of the publication
 * open in the viewer; `ownRootFile` that of the record's own root unit.
 */
export function stripThumbnailAddress(
  host: MediaHost,
  pageIndex: number,
  openRootFile: Id | undefined,
  ownRootFile: Id | undefined,
): string | false {
  const n = pageIndex - 1;
  if (readsFromServer(host) && openRootFile !== undefined) return `${SERVER}/media/${seg(openRootFile)}/thumbs/${n}.png`;
  if (host.native && ownRootFile !== undefined) return `/file/${seg(ownRootFile)}/thumbs/${n}.png`;
  return false;
}

export function pageImageAddress(host: MediaHost, pageFile: Id, pageIndex: number): string {
  if (!readsFromServer(host) && host.native) return `/file/${seg(pageFile)}/${pageIndex}/page.png`;
  return `${mediaPrefix(host)}/media/${seg(pageFile)}/${pageIndex}/page.png`;
}

/** The PDF viewer's thumbnails: the shell's copy on every native host, whatever offline reading says. */
export function viewerThumbnailAddress(
  host: MediaHost,
  pageIndex: number,
  versionId: Id | undefined,
  rootFile: Id | undefined,
): string | false {
  const n = pageIndex - 1;
  if (host.native && !host.simulated) return rootFile === undefined ? false : `/file/${seg(rootFile)}/thumbs/${n}.png`;
  if (versionId === undefined) return false;
  return `${mediaPrefix(host)}/thumbnail/${seg(versionId)}/${n}`;
}

export function textMapAddress(host: MediaHost, pageFile: Id, pageIndex: number): string {
  const tail = `${seg(pageFile)}/${pageIndex}/coord.txt`;
  return shellHoldsFiles(host) ? `/file/${tail}` : `${SERVER}/media/${tail}`;
}

export function teacherLayerAddress(host: MediaHost, pageFile: Id, pageIndex: number): string {
  const tail = `${seg(pageFile)}/${pageIndex}/teacher.png`;
  return host.native ? `/file/${tail}` : `${SERVER}/media/${tail}`;
}

/** A name inside the widget folder: each part encoded; "." and ".." parts cannot climb out. */
function widgetPath(name: string): string {
  return String(name)
    .split('/')
    .filter((part) => part !== '' && part !== '.' && part !== '..')
    .map(seg)
    .join('/');
}

export function widgetFileAddress(host: MediaHost, pageFile: Id, pageIndex: number, name: string): string {
  const tail = `${seg(pageFile)}/${seg(pageIndex)}/widgets/${widgetPath(name)}`;
  return readsFromServer(host) ? `${SERVER}/media/${tail}` : `/file/${tail}`;
}

export function widgetPackageAddress(host: MediaHost, pageFile: Id, pageIndex: number, name: string): string {
  return `${widgetFileAddress(host, pageFile, pageIndex, name)}/index.html`;
}

export function contentImageAddress(file: string): string {
  return `${SERVER}/media/${file}`;
}

/** Start page of an HTML package: the shell serves packages on every host but Web and simulated mode. */
export function packageIndexAddress(host: MediaHost, packageId: Id): string {
  return host.web || host.simulated ? `${SERVER}/media/${seg(packageId)}/index.html` : `/file/${seg(packageId)}/index.html`;
}

export function epubIndexAddress(host: MediaHost, epubFileId: Id, spineStart: string): string {
  return readsFromServer(host) ? `${SERVER}/media/${seg(epubFileId)}${spineStart}` : `/file/${seg(epubFileId)}${spineStart}`;
}

/** An HTML5 publication opened in the browser leaves the application for its package page. */
export function html5BrowserAddress(fileId: Id): string {
  return `${SERVER}/media/${seg(fileId)}/index.html`;
}

export function bookStylesheetAddress(entry: string): string {
  return `${SERVER}/media/${entry}`;
}

export function ostrelPageAddress(host: MediaHost, unitId: Id, pageUrl: string): string {
  return host.web ? `/nerit/api/rest/provisioning/media/${seg(unitId)}/${pageUrl}` : `/file/${seg(unitId)}/${pageUrl}`;
}
