/*
 * Drives access key registration with synthetic keyboard events on a small DOM, checking which
 * chords run the action on each platform and how the listener ranks against other handlers. Events
 * are dispatched from an element and travel through the window's capture phase, where document
 * registrations listen. Scopes made through `owner` are destroyed after each test, which removes
 * those window listeners; one left behind would swallow matching keys in later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { AccessKey } from './access-key';

type Platform = 'mac' | 'windows' | 'firefox';
/**
 * Windows answers false to both questions, which leads `chordHeld` to its last branch, the
 * `altKey` flag.
 */
const device = (platform: Platform) => ({ isMacOS: () => platform === 'mac', isFirefox: () => platform === 'firefox' });

function key(
  target: EventTarget,
  type: 'keydown' | 'keyup',
  keyCode: number,
  mods: { alt?: boolean; shift?: boolean; ctrl?: boolean } = {},
) {
  const event = new KeyboardEvent(type, {
    bubbles: true,
    cancelable: true,
    altKey: !!mods.alt,
    shiftKey: !!mods.shift,
    ctrlKey: !!mods.ctrl,
  });
  // The init object leaves keyCode at 0, so an own property shadows the read-only getter; without
  // it no key would match.
  Object.defineProperty(event, 'keyCode', { value: keyCode });
  target.dispatchEvent(event);
  return event;
}

describe('AccessKey', () => {
  // every registration on the document lives on the window: each test releases its own
  let scopes: ReturnType<typeof createRootScope>[] = [];
  const owner = () => {
    const scope = createRootScope({});
    scopes.push(scope);
    return scope;
  };
  afterEach(() => {
    for (const scope of scopes) scope.$destroy();
    scopes = [];
  });

  it.each<[string, Platform, (t: EventTarget) => KeyboardEvent, boolean]>([
    ['Windows Chrome: Alt and the digit', 'windows', (t) => key(t, 'keydown', 49, { alt: true }), true],
    ['Windows Chrome: the digit alone', 'windows', (t) => key(t, 'keydown', 49), false],
    ['Firefox: Alt, Shift and the digit', 'firefox', (t) => key(t, 'keydown', 49, { alt: true, shift: true }), true],
    ['Firefox: Alt without Shift', 'firefox', (t) => key(t, 'keydown', 49, { alt: true }), false],
    [
      'macOS: Control and Alt held, then the digit',
      'mac',
      (t) => {
        // Neither modifier press sets a flag: the macOS branch remembers codes 17 and 18 from
        // keydown, so the digit counts although its own `altKey` is false.
        key(t, 'keydown', 17);
        key(t, 'keydown', 18);
        return key(t, 'keydown', 49);
      },
      true,
    ],
    [
      'macOS: Alt alone',
      'mac',
      (t) => {
        key(t, 'keydown', 18);
        return key(t, 'keydown', 49, { alt: true });
      },
      false,
    ],
    [
      'macOS: Control released before the digit',
      'mac',
      (t) => {
        key(t, 'keydown', 17);
        key(t, 'keydown', 18);
        // Keyup clears the remembered Control while Alt stays held, so the digit finds false &&
        // true.
        key(t, 'keyup', 17);
        return key(t, 'keydown', 49);
      },
      false,
    ],
    ['another key with the chord', 'windows', (t) => key(t, 'keydown', 50, { alt: true }), false],
  ])('%s', (_name, platform, press, triggers) => {
    document.body.innerHTML = '<input id="field">';
    const action = vi.fn();
    // '1' has character code 49, the keyCode most rows press; the last row presses 50 and misses.
    new AccessKey(device(platform)).register(document, owner(), '1', action);
    const event = press(document.getElementById('field')!);
    expect(action).toHaveBeenCalledTimes(triggers ? 1 : 0);
    expect(event.defaultPrevented).toBe(triggers);
  });

  it('runs before handlers the document and its elements already had, and stops them', () => {
    document.body.innerHTML = '<button id="b">x</button>';
    const order: string[] = [];
    const onDocument = () => order.push('document');
    const onElement = () => order.push('element');
    document.addEventListener('keydown', onDocument);
    // The capture flag is part of a listener's identity, so this second registration runs on the
    // way down and the first on the way up.
    document.addEventListener('keydown', onDocument, true);
    const button = document.getElementById('b')!;
    button.addEventListener('keydown', onElement);
    // 'H' gives 72, the keyCode of that letter key; a lower-case 'h' would give 104 and not match.
    new AccessKey(device('windows')).register(document, owner(), 'H', () => order.push('access key'));

    key(button, 'keydown', 72, { alt: true });
    expect(order).toEqual(['access key']);
    order.length = 0;
    key(button, 'keydown', 72);
    expect(order).toEqual(['document', 'element', 'document']);
    // The document outlives the replaced markup, so its listeners have to be taken off by hand.
    document.removeEventListener('keydown', onDocument);
    document.removeEventListener('keydown', onDocument, true);
  });

  it('on an element, reacts to keys inside it only, and stops when its scope is destroyed', () => {
    document.body.innerHTML = '<div id="area"><input id="inside"></div><input id="outside">';
    const action = vi.fn();
    const scope = owner();
    new AccessKey(device('windows')).register(document.getElementById('area')!, scope, '2', action);
    // The area itself hosts the listener, and an event for the outside input never passes through
    // it.
    key(document.getElementById('outside')!, 'keydown', 50, { alt: true });
    expect(action).not.toHaveBeenCalled();
    key(document.getElementById('inside')!, 'keydown', 50, { alt: true });
    expect(action).toHaveBeenCalledTimes(1);
    scope.$destroy();
    key(document.getElementById('inside')!, 'keydown', 50, { alt: true });
    expect(action).toHaveBeenCalledTimes(1);
  });
});
