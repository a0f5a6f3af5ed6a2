// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClickout } from './clickout';

// The listener is attached from a zero-delay timeout, so the tests decide when that turn of the
// event loop comes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function place() {
  document.body.innerHTML = '<div id="box"><span id="inner"></span></div><p id="outside"></p>';
  return { box: document.getElementById('box')!, inner: document.getElementById('inner')!, outside: document.getElementById('outside')! };
}

describe('krvClickout', () => {
  it('ignores taps inside, runs the action on the first tap outside only, and refreshes', () => {
    const { box, inner, outside } = place();
    const action = vi.fn();
    const refresh = vi.fn();
    createClickout(refresh).watch(box, action);
    // Stands for the tap that opened the element: the timeout has not run, so nothing is listening
    // yet.
    outside.click();
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    inner.click();
    box.click();
    expect(action).not.toHaveBeenCalled();
    outside.click();
    // The first outside tap removed the listener, so this one must not run the action again.
    outside.click();
    expect(action).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the element goes', () => {
    const { box, outside } = place();
    const action = vi.fn();
    const stop = createClickout().watch(box, action);
    // Lets the listener attach first, so that stop has to remove it and not merely cancel the
    // timeout.
    vi.advanceTimersByTime(0);
    stop();
    outside.click();
    expect(action).not.toHaveBeenCalled();
  });
});
