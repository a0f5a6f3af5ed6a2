/*
 * Runs both forwarders through their configuration and run steps on the test window, with
 * statistics announcements broadcast on a root scope. The configuration step comes first, because
 * it creates the queue that the run step's listener later fills. What was sent is read straight
 * from the queues. The window globals and the script elements are shared state, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { Config } from '@/services/config/config';
import {
  dimensionsOf,
  eventsConfigStep,
  eventsRunStep,
  trackerCall,
  trackerConfigStep,
  trackerRunStep,
  TRACKER_SCRIPT,
} from './outside-forwarders';

const configWith = (extra: Partial<Config>) => ({ configs: {}, ...extra }) as Config;
/**
 * Reads the attribute as written; a script element without a source gives null.
 */
const scripts = () => [...document.querySelectorAll('script')].map((script) => script.getAttribute('src'));
const page = window as unknown as { ga?: unknown; analytics?: unknown; GoogleAnalyticsObject?: unknown };

afterEach(() => {
  document.head.innerHTML = '';
  // A leftover `ga` would be kept by the next configuration step, along with the calls already in
  // its queue.
  delete page.ga;
  delete page.analytics;
  delete page.GoogleAnalyticsObject;
});

describe('dimensions', () => {
  it('are set only from fields that are present and not empty', () => {
    // Slots are numbered by field position, not by what is present: with `device` empty,
    // `publication` is still dimension3.
    expect(dimensionsOf({ appId: 'vestiqua', device: '', publication: 'Geo', appVersion: '4.0.10', institutionName: null })).toEqual({
      dimension1: 'vestiqua',
      dimension3: 'Geo',
      dimension9: '4.0.10',
    });
  });
});

describe('web-analytics tracker', () => {
  it('loads nothing and listens to nothing without a track id', () => {
    const scope = createRootScope({});
    // The spy shows that the run step returns before subscribing, not merely that its listener
    // does nothing.
    const on = vi.spyOn(scope, '$on');
    trackerConfigStep(window, configWith({}));
    trackerConfigStep(window, configWith({ googleAnalytics: {} }));
    trackerRunStep(window, configWith({ googleAnalytics: {} }), scope);
    expect(scripts()).toEqual([]);
    expect(page.ga).toBeUndefined();
    expect(on).not.toHaveBeenCalled();
  });

  it('with a track id, loads the tracker over https, creates it and turns announcements into calls', () => {
    const config = configWith({ googleAnalytics: { webviewerTrackId: 'UA-1' } });
    // Gives `addScript` an existing script to insert before, so the tracker must come out at index
    // 0.
    document.head.appendChild(document.createElement('script'));
    trackerConfigStep(window, config);
    expect(scripts()[0]).toBe(TRACKER_SCRIPT);
    const scope = createRootScope({});
    trackerRunStep(window, config, scope);
    scope.$broadcast('app:statistics:data', { property: 'pageHitsData', publication: 'Geo', page: '12', data: { appId: 'vestiqua' } });
    // This kind has no tracker call, so the queue below holds only the create command and the page
    // event.
    scope.$broadcast('app:statistics:data', { property: 'textHitsData', data: {} });
    expect((page.ga as { q: unknown[][] }).q).toEqual([
      ['create', 'UA-1', 'auto'],
      ['send', 'event', 'Book Page', 'Opened', 'Geo:12', 0, { dimension1: 'vestiqua' }],
    ]);
  });

  it.each([
    ['routeHitsData', ['send', 'pageview', '/bookshelf', {}]],
    ['publicationDownloadHitsData', ['send', 'event', 'Book', 'Downloaded', 'Geo', 0, {}]],
    ['publicationPartDownloadHitsData', ['send', 'event', 'Section', 'Downloaded', 'Geo >> U1', 0, {}]],
    ['publicationHitsData', ['send', 'event', 'Book', 'Opened', 'Geo', 0, {}]],
    ['partHitsData', ['send', 'event', 'Section', 'Opened', 'Geo >> U1', 0, {}]],
    ['eventHitsData', null],
  ])('%s', (property, call) => {
    // One announcement carries the fields of all rows, so each row shows which field its kind
    // picks as the label.
    expect(trackerCall({ property, screen: '/bookshelf', publication: 'Geo', part: 'Geo >> U1', data: {} })).toEqual(call);
  });
});

describe('event-analytics service', () => {
  it('without a track id only the empty command queue exists', () => {
    eventsConfigStep(window, configWith({}));
    expect(page.analytics).toEqual([]);
    expect(scripts()).toEqual([]);
  });

  it('loads once over https, queues calls, and pages on publication hits only', () => {
    // The page call is deferred by a zero timeout; fake timers let the test look at the queue
    // before and after it.
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const config = configWith({ segment: { webviewerTrackId: 'k/1' } });
    eventsConfigStep(window, config);
    eventsConfigStep(window, config);
    expect(error).toHaveBeenCalledWith('Segment snippet included twice.');
    // Two configuration calls leave one script, and the slash in 'k/1' is encoded so that it adds
    // no path segment.
    expect(scripts()).toEqual(['https://cdn.segment.com/analytics.js/v1/k%2F1/analytics.min.js']);
    const scope = createRootScope({});
    eventsRunStep(window, scope);
    scope.$broadcast('app:statistics:data', { property: 'routeHitsData', data: {} });
    scope.$broadcast('app:statistics:data', { property: 'publicationHitsData', data: {} });
    // Spreading copies the queued entries only, leaving out the method stubs that sit on the array
    // as properties.
    expect([...(page.analytics as unknown[])]).toEqual([]);
    vi.runAllTimers();
    expect([...(page.analytics as unknown[])]).toEqual([['page']]);
    vi.useRealTimers();
  });
});
