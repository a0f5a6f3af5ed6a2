/*
 * Exercises the wait message in a DOM document, with timers faked so that the delay in hide()
 * passes only when a test advances the clock. Each test builds its own WaitMessage on the body and
 * root scope that beforeEach makes afresh, and looks for the result in the document rather than in
 * the service. The cases follow a message from show() to its delayed removal by hide() or its
 * immediate removal by a broadcast, and cover hide() when nothing is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { WaitMessage } from './wait-message';
import WaitMessageView from '@/components/wait-message/WaitMessage.vue';

describe('WaitMessage', () => {
  const translate = { instant: (key: string) => (key === 'ALERT.WAIT_MESSAGE' ? 'Por favor aguarde.' : key) };
  let root: ReturnType<typeof createRootScope>;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="app"></div>';
    root = createRootScope({});
  });
  afterEach(() => vi.useRealTimers());

  it('puts the message first in the body, with the heading and the text hidden from assistive technology', () => {
    new WaitMessage(root, translate, document, WaitMessageView).show('Baixando o livro');
    const first = document.body.firstElementChild!;
    expect(first.className).toBe('wait-message');
    expect(first.querySelector('h2')!.textContent).toBe('Por favor aguarde.');
    const text = first.querySelector('p')!;
    expect(text.textContent).toBe('Baixando o livro');
    expect(text.getAttribute('aria-hidden')).toBe('true');
  });

  it('hide() after two shows removes both elements and destroys both scopes, one second later', async () => {
    const service = new WaitMessage(root, translate, document, WaitMessageView);
    const destroyed: string[] = [];
    // Taken before the spy replaces `$new`: calling `root.$new()` inside the mock would call the
    // mock again without end.
    const makeScope = root.$new.bind(root);
    vi.spyOn(root, '$new').mockImplementation(() => {
      const scope = makeScope();
      scope.$on('$destroy', () => destroyed.push(String(scope.message)));
      return scope as any;
    });
    service.show('um');
    service.show('dois');
    expect(document.querySelectorAll('.wait-message')).toHaveLength(2);

    const done = vi.fn();
    service.hide().then(done);
    // At 999 ms both messages must still stand; the next single millisecond completes the 1000 ms
    // delay and runs the removal.
    await vi.advanceTimersByTimeAsync(999);
    expect(document.querySelectorAll('.wait-message')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelectorAll('.wait-message')).toHaveLength(0);
    expect(done).toHaveBeenCalled();
    // Sorted because the test asks only that both scopes went, not in which order.
    expect(destroyed.sort()).toEqual(['dois', 'um']);
    expect(document.getElementById('app')).not.toBeNull();
  });

  it('hide() with nothing shown still resolves', async () => {
    const promise = new WaitMessage(root, translate, document, WaitMessageView).hide();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(promise).resolves.toBeUndefined();
  });

  it('a login request takes every message away at once, so the login screen is never covered', async () => {
    const service = new WaitMessage(root, translate, document, WaitMessageView);
    service.show('Baixando o livro');
    root.$broadcast('loginRequested');
    expect(document.querySelectorAll('.wait-message')).toHaveLength(0);
    // The broadcast has already emptied the list, so this hide() finds nothing to remove but must
    // still resolve after its delay.
    const later = service.hide();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(later).resolves.toBeUndefined();
  });
});
