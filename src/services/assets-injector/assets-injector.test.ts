/*
 * Checks AssetsInjector through the real page head: stylesheets go in under the media prefix and
 * come out through removeAll or a route change broadcast on the root scope. The injector tests
 * build their own root scope, but the document is shared, so the head is emptied first. The viewer
 * address rule is tested both through route changes and directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { AssetsInjector, isViewerPageAddress } from './assets-injector';

/**
 * Reads the attribute, since the link's href property would give an absolute address.
 */
const links = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'));
const route = (path: string) => ({ name: 'x', path, params: {} });

describe('AssetsInjector', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
  });

  it('adds each entry once under the media prefix, a single text counting as a list of one', () => {
    const root = createRootScope({});
    const injector = new AssetsInjector(root, document);
    injector.addStylesheets('12/css/book.css');
    injector.addStylesheets(['12/css/book.css', '12/css/print.css']);
    expect(links()).toEqual(['/api/provisioning/media/12/css/book.css', '/api/provisioning/media/12/css/print.css']);
    expect(injector.stylesheets).toEqual([
      { href: '/api/provisioning/media/12/css/book.css' },
      { href: '/api/provisioning/media/12/css/print.css' },
    ]);
    // the list is the service's own: nothing lands on the root scope
    expect(Object.keys(root)).not.toContain('stylesheets');
    injector.removeAll();
    expect(links()).toEqual([]);
    expect(injector.stylesheets).toEqual([]);
  });

  it.each([
    ['/viewer/abc/12', false],
    ['/viewer/abc', true],
    ['/bookshelf', true],
    ['/viewer/abc/12/extra', true],
  ])('after a route update to %s the stylesheets are removed: %s', (path, removed) => {
    const root = createRootScope({});
    const injector = new AssetsInjector(root, document);
    injector.addStylesheets('a.css');
    // Only the target decides: the route being left is a viewer page in every row.
    root.$broadcast('$stateChangeSuccess', route(path), route('/viewer/abc/1'));
    expect(links()).toHaveLength(removed ? 0 : 1);
  });

  it('tells viewer page addresses', () => {
    expect(isViewerPageAddress('/viewer/x/3/')).toBe(true);
    // Splitting gives two parts here as well, "" and "3"; the empty one makes the address fail.
    expect(isViewerPageAddress('/viewer//3')).toBe(false);
  });
});
