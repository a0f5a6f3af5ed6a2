/*
 * Compares whole class strings for a range of shells and agents, so the order of the words counts
 * as well as their presence, then replaces one owner's classes on a real body element and looks at
 * what is left.
 */
import { describe, expect, it } from 'vitest';
import { bodyClassOf, swapOwnClasses } from './body-class';
import { Device } from '@/services/device/device';
import { AGENTS, fakeHost } from '@/test/fake-host';

describe('body classes', () => {
  it.each([
    [{ androidJS: true }, AGENTS.android, 'interface-touch is-touch is-native-android is-mobile'],
    [{ iosJS: true }, AGENTS.ipad, 'interface-touch is-touch is-native-ios is-mobile is-ios-11'],
    [{ desktopJS: true }, AGENTS.desktop, 'is-native-desktop'],
    [{ webJS: true }, AGENTS.android, 'interface-touch is-touch is-web is-web-android is-mobile is-web-touch'],
    [{ webJS: true }, AGENTS.firefox, 'is-web is-firefox'],
    [{ chromeApp: true }, AGENTS.desktop, ''],
  ])('%o on its agent', (globals, userAgent, expected) => {
    // The `chromeApp` row gives an empty string because no branch adds a word for that host.
    expect(bodyClassOf(new Device(fakeHost({ globals, userAgent })))).toBe(expected);
  });
});

describe('swapping the host classes', () => {
  it('turns the orientation over without dropping classes that dialogs and filters put on the body', () => {
    const body = document.createElement('body');
    let own = swapOwnClasses(body, '', 'is-web is-portrait');
    body.classList.add('modal-open', 'monocromatico');
    // Here `own` is "is-web is-portrait": `is-web` is in both lists and stays, so `is-portrait` is
    // the one word removed.
    own = swapOwnClasses(body, own, 'is-web is-landscape');
    expect([...body.classList].sort()).toEqual(['is-landscape', 'is-web', 'modal-open', 'monocromatico']);
    swapOwnClasses(body, own, '');
    expect([...body.classList].sort()).toEqual(['modal-open', 'monocromatico']);
  });
});
