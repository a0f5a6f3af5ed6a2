// `KorvaneAnalytics`: reading hits of a book document, queued in the statistics queue that the
// application shares, handed to the native analytics channel, and sent under this page's own batch
// key every 12 seconds.
import { appendHit, settleBatch, takeBatch, type QueueStore, type QueuedHit, type TakenBatch } from '@/services/statistics/statistics-queue';
import type { BookWindow } from './book-window';
import { guidGenerator } from './guid';

export const BOOK_BATCH_KEY = 'statistics.cached';
export const CLIENT_ID_KEY = 'cid';
export const BOOK_SEND_INTERVAL_MS = 12_000;
export const ENDPOINT_PREFIX = '/api/analytics/statistics/';

export type SectionId = string | number | null | undefined;

export interface AnalyticsEnv {
  win: BookWindow;
  store: QueueStore;
  /** Posts the batch's JSON text; rejects when it was not accepted. */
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
  private started = false;

  constructor(private readonly env: AnalyticsEnv) {}

  publicationView(publicationId: SectionId, title: string, sectionId: SectionId, sectionPath: string): void {
    const hit = this.hit(publicationId, title, sectionId, sectionPath);
    Object.assign(hit, { route: '/viewer', screen: '/viewer', item_id: 'Publication View', item_name: 'Publication View', value: title });
    this.record('publicationHitsData', hit);
  }

  pageView(publicationId: SectionId, title: string, sectionId: SectionId, sectionPath: string, pageLabel: string): void {
    const hit = this.hit(publicationId, title, sectionId, sectionPath);
    Object.assign(hit, { page: pageLabel, route: '/viewer', screen: '/viewer', item_name: title, item_id: 'Page View', value: pageLabel, content_type: 'Book Page' });
    this.record('view_item', hit);
  }

  sectionView(publicationId: SectionId, title: string, sectionId: SectionId, sectionPath: string): void {
    const hit = this.hit(publicationId, title, sectionId, sectionPath);
    Object.assign(hit, { route: '/viewer', screen: '/viewer' });
    this.record('partHitsData', hit);
  }

  /** The sender: first attempt 12 seconds from now, then 12 seconds after each attempt. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.scheduleNext();
  }

  /** One attempt: the held batch, else the queue moved under this page's batch key. */
  async attempt(): Promise<void> {
    const { store, post } = this.env;
    let taken: TakenBatch | null = null;
    try {
      taken = takeBatch(store, { batch: BOOK_BATCH_KEY });
    } catch (error) {
      console.error('Statistics batch could not be taken', error);
    }
    if (!taken) return;
    const applicationId = this.env.win.korvane?.applicationId ?? '';
    let accepted = false;
    try {
      await post(ENDPOINT_PREFIX + encodeURIComponent(applicationId), JSON.stringify(taken.batch));
      accepted = true;
    } catch {
      console.error('Error while trying to sync statistic data');
    }
    settleBatch(store, taken, accepted, { batch: BOOK_BATCH_KEY });
  }

  private scheduleNext(): void {
    const later = this.env.setTimeout ?? ((run, ms) => this.env.win.setTimeout(run, ms));
    later(() => void this.attempt().finally(() => this.scheduleNext()), BOOK_SEND_INTERVAL_MS);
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
    if (appendHit(this.env.store, kind, hit) !== 'stored') console.warn(`A "${kind}" statistics hit could not be queued: the store is full.`);
  }
}
