// Forwarders to the outside web-analytics tracker and event-analytics service. Each stays idle unless
// the branding file gives its track id; their scripts are always fetched over https.
import type { Config } from '@/services/config/config';
import type { Scope } from '@/scripts/scope';
import type { ConfigStep, RunStep } from '@/scripts/startup';
import type { StatisticsAnnouncement } from '@/services/statistics/statistics-types';

type Dimensions = Partial<Record<`dimension${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`, unknown>>;

/**
 * The position decides the slot: index 0 fills dimension1, index 8 fills dimension9. Inserting or
 * reordering a field moves the ones after it to other dimensions, and a tenth would need
 * `Dimensions` widened.
 */
const DIMENSION_SOURCES = [
  'appId',
  'device',
  'publication',
  'publicationFriendlyId',
  'workspaceName',
  'workspaceHandle',
  'userProfile',
  'institutionName',
  'appVersion',
] as const;

export const TRACKER_SCRIPT = 'https://www.google-analytics.com/analytics.js';
export const EVENTS_SCRIPT_HOST = 'https://cdn.segment.com/analytics.js/v1/';
export const EVENTS_SNIPPET_VERSION = '3.0.1';
/**
 * Each name gets a queueing stub in `eventsConfigStep`. The listener in `eventsRunStep` relies on
 * `page` being among them.
 */
const EVENTS_METHODS = [
  'trackSubmit',
  'trackClick',
  'trackLink',
  'trackForm',
  'pageview',
  'identify',
  'reset',
  'group',
  'track',
  'ready',
  'alias',
  'debug',
  'page',
  'once',
  'off',
  'on',
];

/**
 * Missing data gives an empty object. Only undefined, null and the empty string are dropped, so 0
 * and false are still sent.
 */
export function dimensionsOf(data: Record<string, unknown> | undefined): Dimensions {
  const out: Record<string, unknown> = {};
  DIMENSION_SOURCES.forEach((field, index) => {
    const value = data?.[field];
    if (value !== undefined && value !== null && value !== '') out[`dimension${index + 1}`] = value;
  });
  return out as Dimensions;
}

function addScript(doc: Document, src: string): void {
  const script = doc.createElement('script');
  script.async = true;
  script.src = src;
  // The new element is not in the document yet, so this lookup cannot find it; a page without
  // scripts falls through to the head.
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else (doc.head ?? doc.documentElement).appendChild(script);
}

// ---- the web-analytics tracker

type TrackerQueue = ((...args: unknown[]) => void) & { q?: unknown[][]; l?: number };
interface TrackerWindow {
  GoogleAnalyticsObject?: string;
  ga?: TrackerQueue;
}

/**
 * Both tracker steps ask this, so they agree on being idle. A page opened from a file: address
 * counts as having no id.
 */
function trackerId(config: Config, win: Window): string | undefined {
  const id = config.googleAnalytics?.webviewerTrackId;
  return typeof id === 'string' && id && win.location.protocol !== 'file:' ? id : undefined;
}

export function trackerConfigStep(win: Window, config: Config): void {
  const id = trackerId(config, win);
  if (!id) return;
  const page = win as unknown as TrackerWindow;
  page.GoogleAnalyticsObject = 'ga';
  // An existing `ga` is kept and simply receives the create command below.
  if (!page.ga) {
    const queue: TrackerQueue = (...args: unknown[]) => {
      // Each call is stored as one array of its arguments, and `q` only comes into being with the
      // first call.
      (queue.q ??= []).push(args);
    };
    queue.l = Date.now();
    page.ga = queue;
  }
  addScript(win.document, TRACKER_SCRIPT);
  // The script is fetched asynchronously and cannot run before this function returns, so the
  // create command is queued ahead of it and of later hits.
  page.ga('create', id, 'auto');
}

/**
 * Returns the arguments for `ga`, or null when the kind has no tracker call. A pageHitsData
 * announcement with publication 'Geo' and page '12' gives 'send', 'event', 'Book Page', 'Opened',
 * 'Geo:12', 0 and the dimensions.
 */
export function trackerCall(announcement: StatisticsAnnouncement): unknown[] | null {
  const dims = dimensionsOf(announcement.data);
  const event = (category: string, action: string, label: unknown) => ['send', 'event', category, action, label, 0, dims];
  switch (announcement.property) {
    case 'routeHitsData':
      return ['send', 'pageview', announcement.screen, dims];
    case 'pageHitsData':
      return event('Book Page', 'Opened', `${announcement.publication}:${announcement.page}`);
    case 'publicationDownloadHitsData':
      return event('Book', 'Downloaded', announcement.publication);
    case 'publicationPartDownloadHitsData':
      return event('Section', 'Downloaded', announcement.part);
    case 'publicationHitsData':
      return event('Book', 'Opened', announcement.publication);
    case 'partHitsData':
      return event('Section', 'Opened', announcement.part);
    default:
      return null;
  }
}

export function trackerRunStep(win: Window, config: Config, rootScope: Scope): void {
  if (!trackerId(config, win)) return;
  rootScope.$on('app:statistics:data', (_event, announcement) => {
    const call = trackerCall(announcement);
    // Looked up at each announcement, because the loaded tracker script replaces the global; a
    // reference taken at startup would keep feeding the old queue.
    const ga = (win as unknown as TrackerWindow).ga;
    if (call && typeof ga === 'function') ga(...call);
  });
}

// ---- the event-analytics service

type EventsQueue = unknown[] & {
  initialize?: unknown;
  invoked?: boolean;
  methods?: string[];
  SNIPPET_VERSION?: string;
  _loadOptions?: unknown;
  [method: string]: unknown;
};
interface EventsWindow {
  analytics?: EventsQueue;
}

/** The service's command queue, made empty when the page has none. */
export function eventsQueueOf(win: Window): EventsQueue {
  const page = win as unknown as EventsWindow;
  page.analytics ??= [] as unknown as EventsQueue;
  return page.analytics;
}

export function eventsConfigStep(win: Window, config: Config): void {
  // Made before the id is checked, so the page has at least an empty `analytics` array even when
  // the service stays idle.
  const analytics = eventsQueueOf(win);
  const id = config.segment?.webviewerTrackId;
  // An object that already has `initialize` is left alone: no stubs are laid over its methods and
  // no script is added.
  if (typeof id !== 'string' || !id || analytics.initialize) return;
  if (analytics.invoked) {
    console.error('Segment snippet included twice.');
    return;
  }
  // Read in two places: a second configuration call stops on it, and `eventsRunStep` subscribes
  // only when it is true.
  analytics.invoked = true;
  analytics.methods = EVENTS_METHODS;
  for (const method of EVENTS_METHODS) {
    analytics[method] = (...args: unknown[]) => {
      // The method name leads the entry, so page() queues ['page'] and track('x') queues ['track',
      // 'x']. Returning the queue allows chained calls.
      analytics.push([method, ...args]);
      return analytics;
    };
  }
  analytics.SNIPPET_VERSION = EVENTS_SNIPPET_VERSION;
  addScript(win.document, `${EVENTS_SCRIPT_HOST}${encodeURIComponent(id)}/analytics.min.js`);
}

export function eventsRunStep(win: Window, rootScope: Scope): void {
  // Without a prior configuration step that found an id, the flag is unset and no listener is
  // added.
  if (eventsQueueOf(win).invoked !== true) return;
  rootScope.$on('app:statistics:data', (_event, announcement) => {
    if (announcement.property !== 'publicationHitsData') return;
    // The call waits until the current broadcast has finished. `page` is looked up inside the
    // timer, so it uses whatever `analytics` holds by then.
    win.setTimeout(() => {
      const page = (win as unknown as EventsWindow).analytics?.page;
      if (typeof page === 'function') page();
    }, 0);
  });
}

/** Configuration step of both forwarders. */
export const outsideAnalyticsConfigStep: ConfigStep = ({ win, config }) => {
  trackerConfigStep(win, config);
  eventsConfigStep(win, config);
};
export const trackerStep: RunStep = ({ win, config, rootScope }) => trackerRunStep(win, config, rootScope);
/**
 * Needs no configuration, since the `invoked` flag on the queue already records whether an id was
 * given.
 */
export const eventsStep: RunStep = ({ win, rootScope }) => eventsRunStep(win, rootScope);
