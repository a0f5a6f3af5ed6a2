// The facade of the native shells' analytics channel. Framework-free: the application and book
// documents both load it as a script of their own, and it must never fail towards its caller.

export type AnalyticsHit = Record<string, unknown>;

export interface FirebaseFacade {
  log(kind: string, hit: AnalyticsHit): void;
  setUserProperty(name: string, value: string): void;
  getEventName(kind: string): string;
  parseParams(hit: AnalyticsHit): AnalyticsHit;
}

interface FirebaseMessage {
  command: 'logEvent' | 'setUserProperty';
  name: string;
  parameters?: AnalyticsHit;
  value?: string;
}

/** What the facade reads of the page: the Android object and the iOS message handler. */
export interface FirebaseHost {
  NativeFirebase?: { logEvent?(name: string, json: string): void; setUserProperty?(name: string, value: string): void };
  webkit?: { messageHandlers?: { Firebase?: { postMessage(message: FirebaseMessage): void } } };
}

const EVENT_NAMES: Readonly<Record<string, string>> = {
  routeHitsData: 'qv_screen_view',
  pageHitsData: 'view_item',
  publicationDownloadHitsData: 'qv_publication_download',
  downloadUnitStartData: 'qv_partial_download',
  publicationHitsData: 'qv_publication_view',
  partHitsData: 'qv_section_view',
  downloadUnitRemoveData: 'qv_partial_delete',
  downloadUnitResumeData: 'qv_partial_download_resume',
  downloadUnitPauseData: 'qv_partial_download_pause',
  publicationDownloadStartData: 'qv_publication_download',
  eventHitsData: 'qv_event',
};

// a category system named like one of these would overwrite what keeps the batch free of duplicates
const PROTECTED_FIELDS = new Set(['id']);

export const NO_NATIVE_APIS = 'No native APIs found.';

export function getEventName(kind: string): string {
  return Object.prototype.hasOwnProperty.call(EVENT_NAMES, kind) ? EVENT_NAMES[kind] : kind;
}

/** Flattens the hit's publication categories into one field per system, in place. */
export function parseParams(hit: AnalyticsHit): AnalyticsHit {
  const raw = hit.publicationCategories;
  if (raw === undefined || raw === null || raw === '') return hit;
  delete hit.publicationCategories;
  delete hit.user;
  let entries: unknown;
  try {
    entries = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    console.warn('Publication categories of a statistics hit are not valid JSON; left out.');
    return hit;
  }
  if (!Array.isArray(entries)) return hit;
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const { system, categories } = entry as { system?: unknown; categories?: unknown };
    if (typeof system !== 'string' || !system || !Array.isArray(categories) || PROTECTED_FIELDS.has(system)) continue;
    hit[system] = categories.join(',');
  }
  return hit;
}

export function createFirebase(host: FirebaseHost, log: Pick<Console, 'log' | 'warn'> = console): FirebaseFacade {
  const send = (message: FirebaseMessage, android: () => void): void => {
    const native = host.NativeFirebase;
    if (native && typeof native === 'object') {
      android();
      return;
    }
    const handler = host.webkit?.messageHandlers?.Firebase;
    if (handler && typeof handler.postMessage === 'function') {
      handler.postMessage(message);
      return;
    }
    log.log(NO_NATIVE_APIS);
  };

  return {
    getEventName,
    parseParams,
    log(kind, hit) {
      if (!kind) return;
      try {
        const name = getEventName(kind);
        if (hit && typeof hit === 'object') parseParams(hit);
        send({ command: 'logEvent', name, parameters: hit }, () => host.NativeFirebase?.logEvent?.(name, JSON.stringify(hit)));
      } catch (error) {
        log.warn('Analytics event not handed to the native channel', error);
      }
    },
    setUserProperty(name, value) {
      if (!name || !value) return;
      try {
        send({ command: 'setUserProperty', name, value }, () => host.NativeFirebase?.setUserProperty?.(name, value));
      } catch (error) {
        log.warn('Analytics user property not handed to the native channel', error);
      }
    },
  };
}

/** The page's facade: the one its script installed, or one made now over the same page. */
export function firebaseOf(win: Window): FirebaseFacade {
  const installed = (win as unknown as { Firebase?: FirebaseFacade }).Firebase;
  if (installed && typeof installed.log === 'function') return installed;
  return createFirebase(win as unknown as FirebaseHost);
}
