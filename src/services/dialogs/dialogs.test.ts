/*
 * Drives the question, message and page dialogs against a small page and fake timers, since
 * showing and focusing happen in delayed steps. The tests follow a dialog from the call, through
 * its debounce, to the element on the page, then close it and check what is restored: tab indexes,
 * focus, the caller's mark and the body class. Question and message are built around a TabOrder,
 * and one test shares it between them to check nested holds. The last group puts all three through
 * the same Escape test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Confirm } from './confirm';
import { Message, externalLinkPath } from './message';
import { Modal } from './modal';
import { TabOrder } from '@/services/tab-order/tab-order';
import { createRootScope } from '@/scripts/scope';
import { useScope } from '@/scripts/inject';

const texts: Record<string, string> = {
  'PROMPT.BOOK_REMOVE.TITLE': 'Atenção',
  'PROMPT.BOOK_REMOVE.MESSAGE': 'Deseja excluir todo o livro "{{bookName}}"?',
};
/**
 * Fills placeholders as the real translator is expected to here: an unknown key comes back as its
 * own text, and a placeholder without a value becomes empty.
 */
const translate = {
  instant: (key: string, params?: Record<string, unknown>) =>
    (texts[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_w, name: string) => String(params?.[name] ?? '')),
};

function screen() {
  // One element without a tabindex and one with 2, so that restoring is tested both ways: the
  // attribute has to disappear from the first and return to its old value on the second.
  document.body.innerHTML = '<button id="behind">behind</button><input id="field" tabindex="2">';
}

beforeEach(() => {
  // Installed before each test builds its dialogs, so that their timers are created on the fake
  // clock.
  vi.useFakeTimers();
  screen();
});
afterEach(() => vi.useRealTimers());

describe('Confirm', () => {
  const make = () => new Confirm(document, new TabOrder(document), () => translate);

  it('asks 100 ms after the last call, translating title and message with values', () => {
    const confirm = make();
    confirm.show('PROMPT.BOOK_REMOVE.TITLE', 'primeira', () => {});
    vi.advanceTimersByTime(50);
    confirm.show('PROMPT.BOOK_REMOVE.TITLE', 'PROMPT.BOOK_REMOVE.MESSAGE', () => {}, undefined, { bookName: 'Ciências 7' });
    // The second call at 50 ms restarts the 100 ms wait, so the dialog is due at 150 ms: nothing
    // is there at 149, and the next millisecond brings it.
    vi.advanceTimersByTime(99);
    expect(document.getElementById('confirm')).toBeNull();
    vi.advanceTimersByTime(1);
    const dialog = document.getElementById('confirm')!;
    expect(dialog.querySelector('h2')!.textContent).toBe('Atenção');
    expect(dialog.querySelector('p')!.textContent).toBe('Deseja excluir todo o livro "Ciências 7"?');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Sim', 'Não']);
    // The focus is set by a timer that starts only when the dialog appears, so the clock has to
    // move once more.
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(dialog.querySelector('.btn-primary'));
  });

  it('shows a title without translation as given', () => {
    const confirm = make();
    confirm.show('SEM.TRADUCAO', 'texto', () => {});
    vi.advanceTimersByTime(100);
    expect(document.querySelector('#confirm h2')!.textContent).toBe('SEM.TRADUCAO');
  });

  it.each([
    ['Sim', 'ok'],
    ['Não', 'cancel'],
  ])('"%s" closes, gives the tab order back, then runs the %s action', (label, which) => {
    const confirm = make();
    const calls: string[] = [];
    // Records the tabindex that the action itself sees, which is how the test tells that the page
    // was restored before the action ran and not just by the end.
    const seen: Array<string | null> = [];
    confirm.show(
      't',
      'm',
      () => {
        calls.push('ok');
        seen.push(document.getElementById('behind')!.getAttribute('tabindex'));
      },
      () => {
        calls.push('cancel');
        seen.push(document.getElementById('behind')!.getAttribute('tabindex'));
      },
    );
    vi.advanceTimersByTime(100);
    // While the question is open both elements are out of the tab order, whatever they had before.
    expect(document.getElementById('behind')!.getAttribute('tabindex')).toBe('-1');
    expect(document.getElementById('field')!.getAttribute('tabindex')).toBe('-1');
    [...document.querySelectorAll<HTMLButtonElement>('#confirm button')].find((b) => b.textContent === label)!.click();
    expect(calls).toEqual([which]);
    // null means the attribute is gone, the state this button had before the question opened.
    expect(seen).toEqual([null]);
    expect(document.getElementById('confirm')).toBeNull();
    expect(document.getElementById('field')!.getAttribute('tabindex')).toBe('2');
    expect(document.getElementById('field')!.hasAttribute('savedTabIndex')).toBe(false);
  });
});

describe('Message', () => {
  const make = (desktop = false, openExternal = vi.fn()) => ({
    message: new Message(document, new TabOrder(document), () => translate, { isDesktop: () => desktop, openExternal }),
    openExternal,
  });

  it('of two calls 50 ms apart shows only the second', () => {
    const { message } = make();
    const first = vi.fn();
    message.show('Aviso', 'primeira', first);
    vi.advanceTimersByTime(50);
    message.show('Aviso', 'segunda');
    // The second call came at 50 ms, so only one message appears, at 150 ms. The first was never
    // shown, which is why its action must not run.
    vi.advanceTimersByTime(100);
    expect(document.querySelectorAll('#message')).toHaveLength(1);
    expect(document.querySelector('#message .message-text')!.textContent).toBe('segunda');
    expect(first).not.toHaveBeenCalled();
  });

  it("of two calls 200 ms apart runs the first one's action and then shows the second", () => {
    const { message } = make();
    const first = vi.fn();
    message.show('Aviso', 'primeira', first);
    // Past the 100 ms wait, so the first message is already on the page when the second call
    // comes. It is replaced at 300 ms, and being replaced counts as acknowledged: its action runs
    // once.
    vi.advanceTimersByTime(200);
    message.show('Aviso', 'segunda');
    vi.advanceTimersByTime(100);
    expect(first).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('#message')).toHaveLength(1);
    expect(document.querySelector('#message .message-text')!.textContent).toBe('segunda');
    // the replaced message gave its hold back: closing the second restores the page
    (document.querySelector('#message button') as HTMLButtonElement).click();
    // Had the replaced message kept its hold, the page would still be at -1 here.
    expect(document.getElementById('behind')!.hasAttribute('tabindex')).toBe(false);
    expect(document.getElementById('field')!.getAttribute('tabindex')).toBe('2');
  });

  it('puts its controls in the tab order and focuses "Ok" 500 ms later', () => {
    const { message } = make();
    message.show('Aviso', 'texto');
    vi.advanceTimersByTime(100);
    const ok = document.querySelector('#message button') as HTMLButtonElement;
    expect(ok.textContent).toBe('Ok');
    // Two separate delays follow the showing: the button gets its tabindex almost at once, but the
    // focus only after 500 ms, hence the check in between that it is not focused yet.
    vi.advanceTimersByTime(1);
    expect(ok.getAttribute('tabindex')).toBe('0');
    expect(document.activeElement).not.toBe(ok);
    vi.advanceTimersByTime(500);
    expect(document.activeElement).toBe(ok);
  });

  it('closes without its action on a completed change of address', () => {
    const { message } = make();
    const root = createRootScope({});
    // The message does not listen to routes by itself; it has to be given the root scope first.
    message.closeOnRouteChange(root);
    const onOk = vi.fn();
    message.show('Aviso', 'texto', onOk);
    vi.advanceTimersByTime(100);
    root.$broadcast('$stateChangeSuccess', { name: 'b', path: '/b', params: {} }, { name: 'a', path: '/a', params: {} });
    // The clock is not moved after the broadcast, so the closing has to happen within it.
    expect(document.getElementById('message')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
    expect(document.getElementById('field')!.getAttribute('tabindex')).toBe('2');
  });

  it('over an open confirmation gives every element its own tab index back when each closes', () => {
    // Both dialogs must use the same TabOrder, so that the second hold is laid over the first.
    const tabOrder = new TabOrder(document);
    const confirm = new Confirm(document, tabOrder, () => translate);
    const message = new Message(document, tabOrder, () => translate, { isDesktop: () => false, openExternal: () => {} });
    confirm.show('t', 'm', () => {});
    vi.advanceTimersByTime(100);
    message.show('Aviso', 'texto');
    vi.advanceTimersByTime(100);
    const yes = document.querySelector('#confirm .btn-primary') as HTMLButtonElement;
    // The question's own button is now part of the page behind the message and is held like the
    // rest.
    expect(yes.getAttribute('tabindex')).toBe('-1');
    (document.querySelector('#message button') as HTMLButtonElement).click();
    expect(yes.hasAttribute('tabindex')).toBe(false);
    // Closing the message undoes only its own hold: the field returns to -1, the value the
    // question gave it, and reaches 2 again only when the question closes too.
    expect(document.getElementById('field')!.getAttribute('tabindex')).toBe('-1');
    yes.click();
    expect(document.getElementById('field')!.getAttribute('tabindex')).toBe('2');
    expect(document.getElementById('behind')!.hasAttribute('tabindex')).toBe(false);
  });

  it('on the desktop sends links to the shell 1000 ms after showing, encoded, web and mail only', () => {
    const { message, openExternal } = make(true);
    message.show('Aviso', 'Veja <a href="https://example.com/a b?x=1&y=2">isto</a> <a href="javascript:alert(1)">não</a>');
    // 100 ms until the message shows and 1000 ms more until its links are taken over; clicked
    // earlier, they would not reach the shell.
    vi.advanceTimersByTime(100 + 1000);
    const links = document.querySelectorAll<HTMLAnchorElement>('#message a');
    for (const link of links) link.click();
    // Two links are clicked but one call is expected, because the javascript: address is not
    // passed on.
    expect(openExternal).toHaveBeenCalledTimes(1);
    // The address is encoded twice over: resolving it turns the space into %20, and encoding it as
    // a parameter then turns that into %2520.
    expect(openExternal).toHaveBeenCalledWith('/openExternalLink?url=' + encodeURIComponent('https://example.com/a%20b?x=1&y=2'));
  });

  // Web and mail addresses come back as one encoded parameter, with ":" as %3A and "@" as %40; any
  // other scheme in the table gives null. The second argument is the page's own address.
  it.each([
    ['https://a.b/c?d=1', '/openExternalLink?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1'],
    ['mailto:x@y.z', '/openExternalLink?url=mailto%3Ax%40y.z'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
  ])('externalLinkPath(%s)', (href, expected) => {
    expect(externalLinkPath(href, 'http://localhost/')).toBe(expected);
  });
});

describe('Modal', () => {
  // Runs on through the whole group, so ids never repeat between tests; that is why a test matches
  // the pattern G and digits instead of a fixed id.
  let guid = 0;
  const config = { configs: {}, routes: { notebook: { url: '/n', views: { main: { templateUrl: 'sections/x/x.html' } } } } };
  // Prints the title found on the scope it is given, which shows that the dialog's options reach
  // the page inside it.
  const Page = defineComponent({
    setup: () => {
      const scope = useScope();
      return () => h('p', { class: 'page' }, String(scope.title));
    },
  });
  const make = () => {
    const root = createRootScope({});
    return {
      root,
      modal: new Modal(
        document,
        config,
        () => root,
        () => `G${++guid}`,
        {},
      ),
    };
  };

  it('with an empty id makes a guid id and shows and hides by it; the caller is marked while shown', () => {
    const { modal } = make();
    const caller = document.getElementById('behind')!;
    const dialog = modal.create({ id: '', caller, template: Page, title: 'Caderno', width: 300, height: '50%' });
    expect(dialog.id).toMatch(/^G\d+$/);
    const element = document.getElementById(dialog.id)!;
    // Creating renders the page but leaves it hidden, so its content can be checked before
    // anything is shown.
    expect(element.hidden).toBe(true);
    expect(element.querySelector('.page')!.textContent).toBe('Caderno');
    expect((element.querySelector('.modal-dialog') as HTMLElement).style.width).toBe('300px');
    dialog.showModal();
    // showModal only schedules the showing; the element appears when the clock moves.
    expect(element.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(element.hidden).toBe(false);
    expect(caller.classList.contains('active')).toBe(true);
    expect(document.body.classList.contains('modal-open')).toBe(true);
    (element.querySelector('.modal-backdrop') as HTMLElement).click();
    expect(element.hidden).toBe(true);
    expect(caller.classList.contains('active')).toBe(false);
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });

  it('keeps "modal-open" while another dialog is visible; broadcasts show and hide into the dialog', () => {
    const { modal } = make();
    const a = modal.create({ id: 'a' });
    const b = modal.create({ id: 'b' });
    // A dialog is itself a scope, and a child made from it stands for a page inside that listens
    // to its events.
    const inner = a.$new();
    const events: string[] = [];
    inner.$on('app:modal:show', () => events.push('show'));
    inner.$on('app:modal:hide', () => events.push('hide'));
    // Unlike showModal, show by id takes effect at once: no timer is advanced in this test.
    modal.show('a');
    modal.show('b');
    const onHide = vi.fn();
    modal.hide('a', onHide);
    expect(onHide).toHaveBeenCalledWith(a);
    // "b" is still visible, so the body class may go only when it is hidden as well.
    expect(document.body.classList.contains('modal-open')).toBe(true);
    modal.hide('b');
    expect(document.body.classList.contains('modal-open')).toBe(false);
    // One show and one hide, those of "a": the events of "b" go down its own scope and do not
    // reach this listener.
    expect(events).toEqual(['show', 'hide']);
    void b;
  });

  it('is destroyed with the scope it was made in; unknown ids do nothing', () => {
    const { root, modal } = make();
    const screenScope = root.$new();
    // Without an id one is generated, and the section name is looked up in the configured routes
    // to find the template.
    const dialog = modal.create({ scope: screenScope, section: 'notebook' });
    expect(dialog.template).toBe('sections/x/x.html');
    expect(document.getElementById(dialog.id)).not.toBeNull();
    // The dialog belongs to this screen's scope, so leaving the screen takes its element off the
    // page without a call to destroy.
    screenScope.$destroy();
    expect(document.getElementById(dialog.id)).toBeNull();
    expect(() => {
      modal.show('nope');
      modal.hide('nope');
      modal.destroy('nope');
    }).not.toThrow();
    const action = vi.fn();
    const other = modal.create({ id: 'other' });
    modal.destroy(other.id, action);
    expect(action).toHaveBeenCalled();
  });

  it('made again under a shown id replaces the old dialog instead of leaving it on the page', () => {
    const { modal } = make();
    const caller = document.getElementById('behind')!;
    modal.create({ id: 'same', caller, template: Page, title: 'old' });
    modal.show('same');
    modal.create({ id: 'same', template: Page, title: 'new' });
    // Selects by attribute because getElementById returns only the first match and would hide a
    // duplicate left behind.
    const shown = document.querySelectorAll('[id="same"]');
    expect(shown).toHaveLength(1);
    expect(shown[0]!.textContent).toBe('new');
    // The old dialog was shown, so replacing it has to undo its marks too; the new one is not
    // shown yet and sets none.
    expect(caller.classList.contains('active')).toBe(false);
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });
});

describe('the keyboard in every dialog', () => {
  // It must bubble to travel from the focused button up to the dialog's listener, and be
  // cancelable for preventDefault to take effect.
  const escape = (target: Element) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  const Page = defineComponent({ setup: () => () => h('button', { class: 'inside' }, 'dentro') });

  // each opens its dialog from the focused "behind" button and answers what Escape did
  const cases: [string, string, () => { element: () => HTMLElement | null; answered: () => string }][] = [
    [
      'a question answers "Não"',
      'cancel',
      () => {
        const answers: string[] = [];
        new Confirm(document, new TabOrder(document), () => translate).show(
          't',
          'm',
          () => answers.push('ok'),
          () => answers.push('cancel'),
        );
        // 100 ms for the debounce and one more for the timer that focuses the button.
        vi.advanceTimersByTime(101);
        return { element: () => document.getElementById('confirm'), answered: () => answers.join() };
      },
    ],
    [
      'a message is acknowledged',
      'ok',
      () => {
        const answers: string[] = [];
        new Message(document, new TabOrder(document), () => translate, { isDesktop: () => false, openExternal: vi.fn() }).show(
          't',
          'm',
          () => answers.push('ok'),
        );
        // The message is focused 500 ms after it shows, so the focus is inside it at 600 ms.
        vi.advanceTimersByTime(600);
        return { element: () => document.getElementById('message'), answered: () => answers.join() };
      },
    ],
    [
      'a page dialog is hidden',
      'hidden',
      () => {
        const modal = new Modal(
          document,
          { configs: {}, routes: {} },
          () => createRootScope({}),
          () => 'page-dialog',
          {},
        );
        // The callback uses a constant declared on the next line. That works because hiding
        // happens later; a call during create would throw.
        const dialog = modal.create({ template: Page, title: 'Imprimir', onHide: () => answers.push('hidden') });
        const answers: string[] = [];
        dialog.showModal();
        vi.advanceTimersByTime(1);
        const element = () => document.getElementById('page-dialog');
        // A page dialog stays in the document when hidden, so a hidden element is reported as null
        // to match the other two, which are removed.
        return { element: () => (element()?.hidden ? null : element()), answered: () => answers.join() };
      },
    ],
  ];

  it.each(cases)('Escape closes it: %s, and the focus goes back to what opened it', (_name, expected, open) => {
    const behind = document.getElementById('behind')!;
    // The dialog remembers what has the focus when it opens, so the opener has to be focused
    // first.
    behind.focus();
    const shown = open();
    const element = shown.element()!;
    expect(element).not.toBeNull();
    expect(element.contains(document.activeElement), 'the focus is in the dialog').toBe(true);
    const outside = vi.fn();
    // Listens on the document, above the dialog, where the key would arrive if the dialog did not
    // stop it.
    document.addEventListener('keydown', outside);
    escape(document.activeElement!);
    document.removeEventListener('keydown', outside);
    // Asks the page again instead of using the element kept above, which would still exist after
    // being removed.
    expect(shown.element()).toBeNull();
    expect(shown.answered()).toBe(expected);
    expect(outside, 'the screen behind does not see the key').not.toHaveBeenCalled();
    expect(document.activeElement).toBe(behind);
  });
});
