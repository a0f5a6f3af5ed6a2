/*
 * Drives the controller through scope broadcasts, as the shell does, and reads the results from
 * the scope, the stubs and a small memory object. Each test builds its own harness, so the page
 * shown, the remembered profile and the view counts start empty. No real frame loads here, so a
 * test that needs the page to count as loaded sets scope.loading to false itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { PageRecord } from '@/services/publication/publication-types';
import { attachOrvellaViewerOstrel, type OrvellaViewerOstrelScope } from './orvella-viewer-ostrel-ctrl';

function harness() {
  // Page 1 has a separate document for the profile 'prof' and page 2 has none, so page 1 serves
  // the profile test and page 2 the fragment test.
  const pages: PageRecord[] = [
    { pageIndex: 1, label: '1', downloadUnit: 'u1', url: 'pages/p1.html', profiles: [{ profile: 'prof', url: 'pages/p1-prof.html' }] },
    { pageIndex: 2, label: '2', downloadUnit: 'u1', url: 'pages/p2.html' },
  ];
  // The publication stub reads the last profile back from here, so a profile chosen in one
  // navigation applies to the next one that names none.
  const memory: Record<string, string> = {};
  const scope = createRootScope({}) as unknown as OrvellaViewerOstrelScope;
  Object.assign(scope, {
    publication: {
      id: 'b1',
      pages,
      sections: [],
      getLastProfileAccessed: () => memory.profile,
      setLastProfileAccessed: (_user: unknown, profile: string) => {
        memory.profile = profile;
      },
      setLastPageAccessed: (_user: unknown, label: string) => {
        memory.page = label;
      },
    },
    downloadUnits: new Map(),
    hasPages: true,
    updateNextAndPreviousPages: vi.fn(),
  });
  const pageView = vi.fn();
  const message = { show: vi.fn() };
  const setRouteLabel = vi.fn();
  const detach = attachOrvellaViewerOstrel(scope, {
    win: window,
    user: { getCurrent: () => ({ login: 'ana' }) },
    message: message as never,
    statistics: { pageView },
    setRouteLabel,
    // With isWeb true the addresses take the server form expected below. With isNativeDesktop
    // false the download check is skipped, so the empty downloadUnits map does not stop a page.
    isSharedMode: () => false,
    device: { isWeb: () => true, isIOS: () => false, isNativeAndroid: () => false, isNativeDesktop: () => false },
  });
  return { scope, pages, pageView, message, setRouteLabel, memory, detach };
}

describe('showing Ostrel pages', () => {
  it('loads a page once; the same page and profile again neither reloads nor counts', () => {
    const { scope, pages, pageView, setRouteLabel, memory } = harness();
    scope.$broadcast('orvellaGotoPageLabel', '1');
    expect(scope.pageUrl).toBe('/nerit/api/rest/provisioning/media/u1/pages/p1.html');
    expect(scope.loading).toBe(true);
    expect(setRouteLabel).toHaveBeenCalledWith('1');
    expect(memory.page).toBe('1');
    scope.loading = false;
    scope.$broadcast('orvellaGotoPage', pages[0]);
    expect(pageView).toHaveBeenCalledTimes(1);
    expect(scope.loading).toBe(false);
  });

  it('the teacher profile loads its own document and is remembered', () => {
    const { scope, pages, pageView, memory } = harness();
    scope.$broadcast('orvellaGotoPage', pages[0]);
    scope.$broadcast('orvellaGotoPage', pages[0], undefined, 'prof');
    expect(scope.pageUrl).toBe('/nerit/api/rest/provisioning/media/u1/pages/p1-prof.html');
    expect(memory.profile).toBe('prof');
    expect(pageView).toHaveBeenCalledTimes(2);
  });

  it('a fragment of the page shown moves within it without the spinner or a new view', () => {
    const { scope, pages, pageView } = harness();
    scope.$broadcast('orvellaGotoPage', pages[1]);
    scope.loading = false;
    scope.$broadcast('orvellaGotoPage', pages[1], '#video');
    // The part before "#" equals the address already shown, which is why loading stays false
    // although pageUrl changes.
    expect(scope.pageUrl).toBe('/nerit/api/rest/provisioning/media/u1/pages/p2.html#video');
    expect(scope.loading).toBe(false);
    expect(pageView).toHaveBeenCalledTimes(1);
  });

  it('an unknown label tells the user and keeps the page', () => {
    const { scope, message } = harness();
    scope.$broadcast('orvellaGotoPageLabel', '2');
    // Label '2' was shown first, so the failed lookup has a page to keep.
    scope.$broadcast('orvellaGotoPageLabel', '99');
    expect(message.show).toHaveBeenCalledWith('Aviso', 'Página não encontrada.');
    expect(scope.pageLabel).toBe('2');
  });
});
