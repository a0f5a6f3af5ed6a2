// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { createHelpCtrl } from '@/themes/orvella/components/help/help-ctrl';
import { createAcessibilidadeCtrl } from './acessibilidade-ctrl';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('AcessibilidadeCtrl', () => {
  it('records one event per opening and goes back once for a burst of presses', () => {
    vi.useFakeTimers();
    const statistics = { event: vi.fn() };
    const back = vi.fn();
    const root = createRootScope({});
    const scope = createAcessibilidadeCtrl(root, { statistics, back });
    // The event is recorded on creation, so a second page counts again even though it is destroyed
    // at once.
    createAcessibilidadeCtrl(root, { statistics, back }).$destroy();
    expect(statistics.event.mock.calls).toEqual([
      ['Acessibilidade', 'Clique', 'Acessar a página de acessibilidade'],
      ['Acessibilidade', 'Clique', 'Acessar a página de acessibilidade'],
    ]);
    scope.goBack();
    // The second press at 50 ms restarts the 100 ms wait: nothing has happened at 149 ms, and the
    // single return comes at 150 ms.
    vi.advanceTimersByTime(50);
    scope.goBack();
    vi.advanceTimersByTime(99);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('HelpCtrl', () => {
  it('focuses the top-bar button after 500 ms, unless the screen is gone', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<a href="#/bookshelf" class="ovl-topbar-button">Fechar</a>';
    // Destroyed before its delay ends, so the 600 ms that follow must leave the focus on the body.
    createHelpCtrl(createRootScope({}), { win: window }).$destroy();
    vi.advanceTimersByTime(600);
    expect(document.activeElement).toBe(document.body);
    // The same markup with a living screen shows that the button can take the focus, so the first
    // half does not pass for lack of a target.
    createHelpCtrl(createRootScope({}), { win: window });
    vi.advanceTimersByTime(500);
    expect(document.activeElement?.textContent).toBe('Fechar');
  });
});
