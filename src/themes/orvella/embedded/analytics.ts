// `KorvaneAnalytics`: reading hits of a book document, queued in the statistics queue that the
// application shares, handed to the native analytics channel, and sent under this page's own batch
// key by the application's sender (12 seconds apart, longer while the endpoint fails).
import { appendHit, type QueueStore, type QueuedHit } from '@/services/statistics/statistics-queue';
import { StatisticsSender, SYNC_INTERVAL } from '@/services/statistics/statistics-sender';
import type { BookWindow } from './book-window';
import { guidGenerator } from './guid';

export const BOOK_BATCH_KEY = 'statistics.cached';
/** The refusals of this page's batch, apart from the application's. */
export const BOOK_REFUSALS_KEY = 'statistics.cached[REFUSALS]';
export const CLIENT_ID_KEY = 'cid';
export const ENDPOINT_PREFIX = '/api/analytics/statistics/';

export type SectionId = string | number | null | undefined;

export interface AnalyticsEnv {
  win: BookWindow;
  store: QueueStore;
  /** Posts the batch's JSON text; rejects when it was not accepted, with the answer's `status` when there was one. */
  post: (url: string, text: string) => Promise<void>;
  setTimeout?: (run: () => void, ms: number) => unknown;
  now?: () => number;
  random?: () => number;
}

/** "IOS", "Android", "DV", or nothing, from the user agent. */
export function deviceOf(userAgent: string): string | undefined {
  const lower = userAgent.toLowerCase();
  if (lower.includes('iphone') || lower.includes('ipad')) return 'IOS';
  if (lower.includes('android')) return 'Android';
  if (userAgent.includes('DV')) return 'DV';
  return undefined;
}

export class KorvaneAnalytics {
  private readonly sender: StatisticsSender;

  constructor(private readonly env: AnalyticsEnv) {
    this.sender = new StatisticsSender({
      store: env.store,
      keys: { batch: BOOK_BATCH_KEY },
      refusalsKey: BOOK_REFUSALS_KEY,
      post: (batch) => env.post(ENDPOINT_PREFIX + encodeURIComponent(env.win.korvane?.applicationId ?? ''), JSON.stringify(batch)),
      setTimeout: (run, ms) => (env.setTimeout ?? ((later, wait) => env.win.setTimeout(later, wait)))(run, ms),
      now: () => (env.now ?? Date.now)(),
    });
  }

  publicationView(publicationId: SectionId, title: string, sectionId: SectionId, sectionPath: string): void {
    const hit = this.hit(publicationId, title, sectionId, sectionPath);
    Object.assign(hit, { route: '/viewer', screen: '/viewer', item_id: 'Publication View', item_name: 'Publication View', value: title });
    this.record('publicationHitsData', hit);
  }

  pageView(publicationId: SectionId, title: string, sectionId: SectionId, sectionPath: string, pageLabel: string): void {
    const hit = this.hit(publicationId, title, sectionId, sectionPath);
    Object.assign(hit, {
      page: pageLabel,
      route: '/viewer',
      screen: '/viewer',
      item_name: title,
      item_id: 'Page View',
      value: pageLabel,
      content_type: 'Book Page',
    });
    this.record('view_item', hit);
  }

  sectionView(publicationId: SectionId, title: string, sectionId: SectionId, sectionPath: string): void {
    const hit = this.hit(publicationId, title, sectionId, sectionPath);
    Object.assign(hit, { route: '/viewer', screen: '/viewer' });
    this.record('partHitsData', hit);
  }

  /** The sender: first attempt 12 seconds from now, then 12 seconds after each answer, longer after failures. */
  start(): void {
    this.sender.start(SYNC_INTERVAL);
  }

  private clientId(): string {
    const stored = this.env.store.getItem(CLIENT_ID_KEY);
    if (stored) return stored;
    const id = guidGenerator(this.env.random);
    this.env.store.write(CLIENT_ID_KEY, id);
    return id;
  }

  private hit(publicationId: SectionId, title: string, sectionId: SectionId, sectionPath: string): QueuedHit {
    const { win } = this.env;
    const now = this.env.now ?? (() => Date.now());
    const at = now();
    let user: string | undefined;
    try {
      user = win.KorvaneAPI?.getUserId();
    } catch {
      user = undefined;
    }
    const hit: QueuedHit = {
      id: guidGenerator(this.env.random),
      cId: this.clientId(),
      user,
      date: at + new Date(at).getTimezoneOffset() * 60_000,
    };
    const device = deviceOf(win.navigator.userAgent ?? '');
    if (device) hit.device = device;
    Object.assign(hit, {
      resolution: `${win.screen?.availWidth ?? 0}x${win.screen?.availHeight ?? 0}`,
      language: win.navigator.language,
      path: win.location.pathname,
      title: win.document.title,
      appId: win.korvane?.applicationId,
      appVersion: win.korvane?.appVersion,
      appName: win.korvane?.applicationId,
      publicationId,
      publication: title,
      partId: sectionId,
      part: sectionPath,
    });
    return hit;
  }

  private record(kind: string, hit: QueuedHit): void {
    try {
      this.env.win.Firebase?.log(kind, hit);
    } catch (error) {
      console.warn('The analytics channel refused a hit.', error);
    }
    if (appendHit(this.env.store, kind, hit) !== 'stored')
      console.warn(`A "${kind}" statistics hit could not be queued: the store is full.`);
  }
}
