/*
 * Checks `Storage` over four kinds of backing store: plain memory, memory that can be switched to
 * full, one that throws on reading and writing, and the real local storage. The common rule is
 * that failures come back as return values, never as exceptions. The pull-to-refresh guard is
 * tested at the end with made-up touch events sent to the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, Storage, type StorageBackend } from './storage';
import { installPullToRefreshGuard } from './android-refresh';

class FullBackend extends MemoryBackend {
  /**
   * Flipped in the middle of a test, so that a value can be stored before writes start to fail.
   */
  full = false;
  override setItem(key: string, value: string) {
    // Storage recognises a full store by the error's name, so the name matters here and the
    // message does not.
    if (this.full) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    super.setItem(key, value);
  }
}

describe('Storage', () => {
  it('reads absent and empty keys as null', () => {
    const storage = new Storage(new MemoryBackend(), () => {});
    storage.setItem('a', '');
    expect([storage.getItem('a'), storage.getItem('missing')]).toEqual([null, null]);
  });

  it('a full store tells the user once per refused write and stores nothing', () => {
    const backend = new FullBackend();
    const onFull = vi.fn();
    const storage = new Storage(backend, onFull);
    storage.setItem('k', 'old');
    backend.full = true;
    expect(storage.setItem('k', 'new')).toBe(false);
    expect(storage.setItem('k', 'newer')).toBe(false);
    expect(onFull).toHaveBeenCalledTimes(2);
    expect(storage.getItem('k')).toBe('old');
    // `write` reports the full store through its result only, so the callback count below stays at
    // 2.
    expect(storage.write('k', 'quiet')).toBe('full');
    expect(onFull).toHaveBeenCalledTimes(2);
  });

  it('other failures of the backing store are ignored', () => {
    const broken: StorageBackend = {
      getItem: () => {
        throw new Error('x');
      },
      setItem: () => {
        // A plain error has neither a quota name nor a quota code, so it counts as failed and the
        // user is not told.
        throw new Error('x');
      },
      removeItem: () => {},
      clear: () => {},
    };
    const onFull = vi.fn();
    const storage = new Storage(broken, onFull);
    expect(storage.setItem('a', 'b')).toBe(false);
    expect(storage.getItem('a')).toBeNull();
    expect(onFull).not.toHaveBeenCalled();
  });

  it('clear removes keys written directly to the same backing store', () => {
    localStorage.setItem('update-checker', '{}');
    // Clearing goes to the whole backing store, not only to keys written through this object.
    new Storage(localStorage, () => {}).clear();
    expect(localStorage.getItem('update-checker')).toBeNull();
  });

  it('the memory store keeps values as given and shares nothing with local storage', () => {
    const storage = new Storage(new MemoryBackend(), () => {});
    storage.setItem('n', 5);
    expect(storage.getItem('n')).toBe(5);
    expect(localStorage.getItem('n')).toBeNull();
  });

  it('a corrupt JSON record reads as absent', () => {
    const storage = new Storage(new MemoryBackend(), () => {});
    storage.setItem('users', '{broken');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(storage.getJSON('users')).toBeNull();
  });
});

describe('Android pull-to-refresh guard', () => {
  function touch(type: string, y: number, fingers = 1) {
    // Must be cancelable, otherwise `preventDefault` would leave `defaultPrevented` false.
    const event = new Event(type, { cancelable: true }) as Event & { touches: Array<{ clientY: number }> };
    Object.defineProperty(event, 'touches', { value: Array.from({ length: fingers }, () => ({ clientY: y })) });
    document.dispatchEvent(event);
    return event;
  }

  it('cancels only the first downward move from the top', () => {
    const remove = installPullToRefreshGuard(document, window);
    touch('touchstart', 100);
    expect(touch('touchmove', 120).defaultPrevented).toBe(true);
    // The move to 120 already used up the check made at touch start, so this one passes although
    // it also goes down.
    expect(touch('touchmove', 140).defaultPrevented).toBe(false);
    touch('touchstart', 100);
    expect(touch('touchmove', 80).defaultPrevented).toBe(false);
    touch('touchstart', 100, 2);
    // A start with two fingers is ignored, and the upward move before it had already cleared the
    // top state.
    expect(touch('touchmove', 130).defaultPrevented).toBe(false);
    // The listeners sit on the shared document and would outlive the test.
    remove();
  });
});
