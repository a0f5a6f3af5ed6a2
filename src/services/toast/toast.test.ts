/*
 * Connects `Toast` to a `ToastList` through a subscription, and checks duplicate handling, expiry
 * under fake timers and translation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast, ToastList } from './toast';

describe('toasts', () => {
  afterEach(() => vi.useRealTimers());

  it('a container shows a level and text once, and drops each after ten seconds', () => {
    vi.useFakeTimers();
    const toast = new Toast();
    const list = new ToastList(() => {});
    toast.subscribe((message) => list.add(message));
    toast.error('X');
    // Same level and text as the item on show, so it is dropped; the warning below differs in
    // level and is added.
    toast.error('X');
    toast.warn('X');
    expect(list.items.map((item) => item.level)).toEqual(['error', 'warn']);
    vi.advanceTimersByTime(10000);
    expect(list.items).toEqual([]);
  });

  it('texts are translated when added', () => {
    const toast = new Toast();
    // Unknown keys come back unchanged, so plain text passes through.
    toast.translate = (key) => (key === 'LOGIN.ERROR' ? 'Falhou' : key);
    const texts: string[] = [];
    toast.subscribe((message) => texts.push(message.text));
    toast.info('LOGIN.ERROR');
    toast.info('plain');
    expect(texts).toEqual(['Falhou', 'plain']);
  });
});
