/*
 * Checks the analytics facade against fake hosts whose shape selects the route: an Android object,
 * an iOS message handler, or neither. Each test builds its own facade with `createFirebase`, and
 * mocks record what reaches the channel or the console. `log` changes the hit in place before
 * sending it, so many assertions read the caller's own object afterwards. The failure cases check
 * that a bad hit or a throwing channel does not reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFirebase, getEventName, NO_NATIVE_APIS, type FirebaseHost } from './firebase';

/**
 * Builds the categories as a JSON string, the form `parseParams` has to parse; ['A', 'B'] ends up
 * as the field selo: 'A,B'.
 */
const selo = (values: string[]) => JSON.stringify([{ system: 'selo', categories: values }]);

function console_() {
  return { log: vi.fn(), warn: vi.fn() };
}

describe('getEventName', () => {
  it.each([
    ['routeHitsData', 'qv_screen_view'],
    ['pageHitsData', 'view_item'],
    ['publicationDownloadHitsData', 'qv_publication_download'],
    ['publicationDownloadStartData', 'qv_publication_download'],
    ['downloadUnitStartData', 'qv_partial_download'],
    ['publicationHitsData', 'qv_publication_view'],
    ['partHitsData', 'qv_section_view'],
    ['downloadUnitRemoveData', 'qv_partial_delete'],
    ['downloadUnitResumeData', 'qv_partial_download_resume'],
    ['downloadUnitPauseData', 'qv_partial_download_pause'],
    ['eventHitsData', 'qv_event'],
    ['textHitsData', 'textHitsData'],
    ['downloadUnitErrorData', 'downloadUnitErrorData'],
    ['view_item', 'view_item'],
    ['toString', 'toString'],
  ])('%s is sent as %s', (kind, name) => {
    // Kinds without a mapping come back unchanged. The `toString` row needs the own-property
    // check, since a plain lookup would find the function inherited from Object.prototype.
    expect(getEventName(kind)).toBe(name);
  });
});

describe('Firebase.log', () => {
  it('flattens the categories and drops the user before the Android object gets the hit', () => {
    const logEvent = vi.fn();
    const firebase = createFirebase({ NativeFirebase: { logEvent } }, console_());
    const hit: Record<string, unknown> = { id: 'A', user: 'ana', userId: 7, publicationCategories: selo(['Orvella']) };
    firebase.log('publicationHitsData', hit);
    expect(hit).toEqual({ id: 'A', userId: 7, selo: 'Orvella' });
    // The expected string is made from the hit after `log` changed it, so the match also shows
    // that flattening precedes serialising: {"id":"A","userId":7,"selo":"Orvella"}.
    expect(logEvent).toHaveBeenCalledWith('qv_publication_view', JSON.stringify(hit));
  });

  it.each([
    ['two values of one system', selo(['A', 'B']), { selo: 'A,B' }],
    ['no categories', '[]', {}],
    ['an element without a list', JSON.stringify([{ system: 'selo', categories: 'A' }, { categories: ['x'] }]), {}],
    ['malformed JSON', '[{"system":', {}],
    ['JSON that is not a list', '{"system":"selo"}', {}],
    ['a system named like the hit id', JSON.stringify([{ system: 'id', categories: ['x'] }]), { id: 'A' }],
  ])('%s: categories and user go, the caller is not failed', (_name, categories, added) => {
    // The malformed JSON warning is written by `parseParams` to the global console, so these mocks
    // do not receive it.
    const warn = console_();
    const firebase = createFirebase({}, warn);
    const hit: Record<string, unknown> = { id: 'A', user: 'ana', publicationCategories: categories };
    expect(() => firebase.log('publicationHitsData', hit)).not.toThrow();
    // The spread adds the row's fields over the expected id. In the last row the system is called
    // `id`, and the hit must keep 'A' instead of taking 'x'.
    expect(hit).toEqual({ id: 'A', ...added });
  });

  it('keeps the user of a hit without categories', () => {
    const firebase = createFirebase({}, console_());
    const hit = { id: 'R', user: 'ana', route: '/bookshelf' };
    // Without categories `parseParams` returns before its deletes, which is why `user` survives
    // here.
    firebase.log('routeHitsData', hit);
    expect(hit).toEqual({ id: 'R', user: 'ana', route: '/bookshelf' });
  });

  it('posts to the iOS message handler when there is no Android object', () => {
    const postMessage = vi.fn();
    const firebase = createFirebase({ webkit: { messageHandlers: { Firebase: { postMessage } } } }, console_());
    firebase.log('textHitsData', { id: 'T' });
    // The iOS handler receives the hit as an object, whereas the Android method gets a JSON
    // string.
    expect(postMessage).toHaveBeenCalledWith({ command: 'logEvent', name: 'textHitsData', parameters: { id: 'T' } });
  });

  it('writes the console line without a channel, and still flattens', () => {
    const out = console_();
    const firebase = createFirebase({}, out);
    const hit: Record<string, unknown> = { user: 'ana', publicationCategories: selo(['X']) };
    firebase.log('pageHitsData', hit);
    // The console line is the last branch of `send`, reached after the hit has already been
    // flattened.
    expect(out.log).toHaveBeenCalledWith(NO_NATIVE_APIS);
    expect(hit).toEqual({ selo: 'X' });
  });

  it('does nothing for an empty kind, and survives a channel that throws', () => {
    const logEvent = vi.fn(() => {
      throw new Error('shell gone');
    });
    const out = console_();
    const firebase = createFirebase({ NativeFirebase: { logEvent } }, out);
    // An empty kind returns before any channel is looked up, so the throwing mock stays uncalled.
    firebase.log('', { id: 'X' });
    expect(logEvent).not.toHaveBeenCalled();
    expect(() => firebase.log('routeHitsData', { id: 'X' })).not.toThrow();
    expect(out.warn).toHaveBeenCalled();
  });
});

describe('Firebase.setUserProperty', () => {
  it('reaches each channel and ignores empty names and values', () => {
    const setUserProperty = vi.fn();
    const postMessage = vi.fn();
    createFirebase({ NativeFirebase: { setUserProperty } }, console_()).setUserProperty('school', 'X');
    const ios: FirebaseHost = { webkit: { messageHandlers: { Firebase: { postMessage } } } };
    const facade = createFirebase(ios, console_());
    facade.setUserProperty('school', 'X');
    // An empty name or value returns before `send`, so three calls on this facade leave a single
    // posted message.
    facade.setUserProperty('', 'X');
    facade.setUserProperty('school', '');
    expect(setUserProperty).toHaveBeenCalledWith('school', 'X');
    expect(postMessage).toHaveBeenCalledTimes(1);
    expect(postMessage).toHaveBeenCalledWith({ command: 'setUserProperty', name: 'school', value: 'X' });
  });
});
