// Whether the page's early script may show the page an address names before the application runs,
// and which page: every value from the address and from the server's answer is checked here before
// it goes into a request or into the page. Where the viewer would lay the page out differently (a
// shell host, the swiping view, pages in pairs) nothing is shown and the application does it all.
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';
import { pageImageAddress, textMapAddress, type MediaHost } from '@/services/publication/media-address';
import type { PageRecord } from '@/services/publication/publication-types';
import { chooseViewerPage, sideBySideOf } from '@/services/publication/viewer-page';
import { pageFileOf } from '@/services/publication/page-file';
import { ratioOf } from '@/services/viewer-pdf/row-geometry';
import { historyKindOf } from '@/scripts/history-kind';
import type { PublicationRecord } from '@/services/publication/publication-entity';

/** As index.html's own early request: the id must look like one. */
const FRIENDLY_ID = /^[A-Za-z0-9_-]{1,100}$/;
const MAX_LABEL = 64;
const MAX_PAGE_INDEX = 100000;
/** File ids become one path segment: letters, digits and a few marks, never dots alone. */
const FILE_ID = /^(?!\.+$)[A-Za-z0-9._-]{1,200}$/;
/** The view a paged book opens in where it can be shown early. */
const SCROLLING_VIEW = /\/pdf-infinite\.tpl\.html$/;

export interface EarlyAddress {
  friendlyId: string;
  label: string;
}

/** `/viewer/<id>/<label>`: the book and the page label it names, or nothing. */
export function earlyAddress(pathname: string): EarlyAddress | undefined {
  const parts = /^\/viewer\/([^/]+)\/([^/]+)\/?$/.exec(pathname);
  if (!parts || !FRIENDLY_ID.test(parts[1])) return undefined;
  let label: string;
  try {
    label = decodeURIComponent(parts[2]);
  } catch {
    return undefined;
  }
  // eslint-disable-next-line no-control-regex
  if (!label.trim() || label.length > MAX_LABEL || /[\u0000-\u001f\u007f]/.test(label)) return undefined;
  return { friendlyId: parts[1], label };
}

export interface EarlyPagePlan {
  friendlyId: string;
  pageIndex: number;
  label: string;
  /** Page units and the text map's render factor, as the viewer reads them. */
  page: Pick<PageRecord, 'width' | 'height' | 'renderFactor'>;
  image: string;
  text: string;
  /** Row of the page in the scrolling view and each row's height over width, in order. */
  row: number;
  ratios: number[];
}

export type EarlyPageDecision = { plan: EarlyPagePlan } | { skip: string };

export interface EarlyPageInput {
  address: EarlyAddress | undefined;
  /** The answer to index.html's details request, as it came (status 0: none). */
  details: { status: number; body?: string } | undefined;
  config: Config | undefined;
  device: Pick<Device, 'isWeb' | 'isTouch' | 'isSimulated' | 'getOrientation'>;
  protocol: string;
  /** Whether the application has a current user (otherwise it opens the login). */
  signedIn: boolean;
  /** No contrast filter and no larger text chosen: the page and the bars look as laid out here. */
  plainLook: boolean;
}

const record = (value: unknown): Record<string, unknown> | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
const positive = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;

export function planEarlyPage(input: EarlyPageInput): EarlyPageDecision {
  const { address, details, config, device } = input;
  if (!device.isWeb()) return { skip: 'host' };
  if (!address) return { skip: 'address' };
  if (!config || historyKindOf(device, config, input.protocol) !== 'path') return { skip: 'address' };
  if (!input.signedIn) return { skip: 'signed out' };
  if (!input.plainLook) return { skip: 'look' };
  if (!details || details.status !== 200 || typeof details.body !== 'string') return { skip: 'answer' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(details.body);
  } catch {
    return { skip: 'malformed' };
  }
  const book = record(parsed);
  if (!book || book.friendlyId !== address.friendlyId || !Array.isArray(book.pages)) return { skip: 'malformed' };
  if (typeof book.type !== 'string' || !SCROLLING_VIEW.test(chooseViewerPage(config.viewer?.type, book.type, device.isTouch()) ?? '')) {
    return { skip: 'view' };
  }
  // a fresh page has no pair chosen yet: pairs only where the branding and the device make them
  if (sideBySideOf(config.viewer?.hasSideBySide, null, device.isTouch(), device.getOrientation())) return { skip: 'view' };
  if (config.configs.isMischaracterized === true) return { skip: 'view' };
  const pages = book.pages.map((entry) => record(entry) ?? {});
  const row = pages.findIndex((entry) => entry.label !== undefined && entry.label !== null && String(entry.label) === address.label);
  if (row < 0) return { skip: 'page' };
  const found = pages[row];
  const { pageIndex, width, height } = found;
  if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 1 || pageIndex > MAX_PAGE_INDEX)
    return { skip: 'malformed' };
  if (!positive(width) || !positive(height)) return { skip: 'malformed' };
  const renderFactor = positive(found.renderFactor) ? (found.renderFactor as number) : 1;
  // the folder of the page's files as the viewer finds it: from its unit, never a field of the page
  const file = pageFileOf(book as Pick<PublicationRecord, 'downloadUnit'>, { pageIndex, downloadUnit: found.downloadUnit } as PageRecord);
  if (file === undefined || !FILE_ID.test(String(file))) return { skip: 'malformed' };
  const host: MediaHost = {
    web: true,
    native: false,
    chromeApp: false,
    simulated: device.isSimulated(),
    offline: config.configs.offline === true,
  };
  return {
    plan: {
      friendlyId: address.friendlyId,
      pageIndex,
      label: address.label,
      page: { width: width as number, height: height as number, renderFactor },
      image: pageImageAddress(host, file, pageIndex),
      text: textMapAddress(host, file, pageIndex),
      row,
      ratios: pages.map((entry) => ratioOf(entry as Pick<PageRecord, 'width' | 'height'>)),
    },
  };
}
