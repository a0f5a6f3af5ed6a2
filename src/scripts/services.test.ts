/*
 * Checks the service list both as data and as running code: names are unique, declared needs
 * exist, and the names tests and pages rely on can be loaded from a container that also holds the
 * two values start-up adds. Other cases fix the rules of on-demand loading: get throws until load
 * has finished, services from the same code arrive together, and a failed fetch can be repeated.
 * The last case checks that undeclared needs are refused.
 */
import { describe, expect, it } from 'vitest';
import { markRaw } from 'vue';
import type { Router } from 'vue-router';
import { Container, needsOf, type ServiceName } from './container';
import { registerServices, serviceList } from './services';
import { createRootScope } from './scope';
import { createConfig } from '@/services/config/config';

// every name `bootstrap.get` answered before the services were put in one list: tests and pages rely on them
const ANSWERED = `AccessKey Annotations AnnotationsPdfFloating AnnotationsPdfFreehandContextMenuService AnnotationsPdfFreehandFormService
  AnnotationsPdfFreehandService AnnotationsPdfHighlightContextMenuService AnnotationsPdfHighlightFormService AnnotationsPdfHighlightService
  AnnotationsPdfPageNote AnnotationsPdfReminderContextMenuService AnnotationsPdfReminderFormService AnnotationsPdfReminderService
  AnnotationsPdfZwibblerMenuService AnnotationsPdfZwibblerService AssetsInjector AuthInterceptor Config Confirm Credentials Device Download
  DownloadProgress DrawingHistory Favorites Http ImageBlob LinkService Login Message Metadata Modal OpenApp PDFLayers PhotoGallery Popover
  PrintService Publication PublicationEntity PublicationPdf Sidebar Statement Statistics StatisticsFactory Storage TabOrder Toast Translate
  UI User Util VersionCheck Viewer ViewerPDF WaitMessage ZoomService appIcons objectFilter`.split(/\s+/) as ServiceName[];

// start-up adds these two once built
const ADDED_BY_START_UP = ['RootScope', 'Router'];

/**
 * Each call fills a new container, so what one case loads does not count as loaded in another. The
 * two values are set by hand because services declare them as needs but the list does not build
 * them.
 */
function started(): Container {
  const container = registerServices(new Container(), createConfig({ applicationId: 'vestiqua' }), window);
  container.value('RootScope', createRootScope({}) as never);
  // markRaw keeps Vue from wrapping the stub in a reactive proxy should it end up inside reactive
  // state.
  container.value(
    'Router',
    markRaw({
      currentRoute: { value: { name: 'bookshelf', params: {}, query: {}, fullPath: '/' } },
      push: async () => undefined,
    }) as unknown as Router,
  );
  return container;
}

describe('the service list', () => {
  it('names each service once, answers every name it answered before, and needs only names it has', () => {
    const list = serviceList(createConfig({}), window);
    const names = list.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
    // Comparing the leftover names with an empty list makes a failure print which names are
    // missing.
    expect(ANSWERED.filter((name) => !names.includes(name))).toEqual([]);
    const known = new Set<string>([...names, ...ADDED_BY_START_UP]);
    expect(list.flatMap((entry) => entry.needs.filter((need) => !known.has(need)).map((need) => `${entry.name} → ${need}`))).toEqual([]);
  });

  it('builds every service from what it declared, those fetched on first need once loaded', async () => {
    const container = started();
    const onDemand = serviceList(createConfig({}), window)
      .filter((entry) => entry.fetch)
      .map((entry) => entry.name);
    expect(onDemand).toEqual(expect.arrayContaining(['AnnotationsPdfHighlightService', 'AnnotationsPdfPageNote']));
    for (const name of onDemand) {
      // This has to be checked before the loading loop below, since a loaded service is answered
      // by get without an error.
      expect(container.isLoaded(name)).toBe(false);
      expect(() => container.get(name)).toThrow(`Service "${name}" is loaded on demand: await load("${name}") before using it`);
    }
    const failed: string[] = [];
    for (const name of ANSWERED) {
      try {
        if ((await container.load(name)) === undefined || container.get(name) === undefined) failed.push(name);
      } catch (error) {
        // Errors are collected rather than thrown, so one run reports all the services that fail
        // and not just the first.
        failed.push(String(error));
      }
    }
    expect(failed).toEqual([]);
  });

  it('builds no service that starts with the application from one fetched on first need', () => {
    const list = serviceList(createConfig({}), window);
    const onDemand = new Set(list.filter((entry) => entry.fetch).map((entry) => entry.name));
    // get cannot wait for a fetch and throws for a service not yet loaded, so a service built at
    // start-up must not depend on one that arrives later.
    expect(list.filter((entry) => !entry.fetch && entry.needs.some((need) => onDemand.has(need))).map((entry) => entry.name)).toEqual([]);
  });

  it('brings the services built from the same code together, and fetches again after a failure', async () => {
    let attempts = 0;
    const code = { fails: true };
    const fetchCode = async () => {
      attempts++;
      if (code.fails) throw new Error('offline');
      return { made: (what: string) => ({ what }) };
    };
    const container = new Container().register('Http', () => ({}) as never);
    // Both registrations pass this one function; it is what the two services have in common, and
    // loading either is expected to bring the other.
    const kinds = () => fetchCode();
    container.registerOnDemand('Sidebar', ['Http'], () => kinds().then((m) => () => m.made('sidebar') as never), kinds);
    container.registerOnDemand('Favorites', [], () => kinds().then((m) => () => m.made('favourites') as never), kinds);

    await expect(container.load('Sidebar')).rejects.toThrow('offline');
    expect(container.isLoaded('Sidebar')).toBe(false);
    // The second load can succeed only if the fetch runs again, so a kept rejection from the first
    // would fail this case.
    code.fails = false;
    expect(await container.load('Sidebar')).toEqual({ what: 'sidebar' });
    // the other one came with it: answered at once, no further fetch
    expect(container.isLoaded('Favorites')).toBe(true);
    // The count is taken after the load because only one thing matters here: that get adds no
    // further fetch.
    const before = attempts;
    expect(container.get('Favorites')).toEqual({ what: 'favourites' });
    expect(attempts).toBe(before);
  });

  // the type check runs over this file: an unused @ts-expect-error fails it
  it('refuses a service its factory did not declare, at the type check and when run', () => {
    // The third argument is the name of the service that asks; it appears in the error text
    // expected below.
    const needs = needsOf(started(), ['Http'], 'Sidebar');
    expect(needs.get('Http')).toBeDefined();
    // @ts-expect-error 'User' is not among the declared needs
    expect(() => needs.get('User')).toThrow('Service "Sidebar" did not declare that it needs "User"');
  });
});
