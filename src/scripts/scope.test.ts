import { describe, expect, it } from 'vitest';
import { nextTick, watchEffect } from 'vue';
import { createRootScope, createScope } from './scope';

describe('scopes', () => {
  it('a child reads its parent and overrides without touching it', () => {
    const root = createRootScope({ title: 'T', open: (): string => 'generic' });
    const child = createScope(root);
    expect(child.title).toBe('T');
    child.open = () => 'themed';
    expect([child.open(), root.open()]).toEqual(['themed', 'generic']);
  });

  it('broadcast reaches a scope before its children, depth first; emit climbs to the root', () => {
    const root = createRootScope({});
    const a = createScope(root);
    const a1 = createScope(a);
    const b = createScope(root);
    const order: string[] = [];
    for (const [name, scope] of [
      ['root', root],
      ['a', a],
      ['a1', a1],
      ['b', b],
    ] as const) {
      scope.$on('loginRequested', () => {
        order.push(name);
      });
    }
    root.$broadcast('loginRequested');
    expect(order).toEqual(['root', 'a', 'a1', 'b']);
    order.length = 0;
    a1.$emit('loginRequested');
    expect(order).toEqual(['a1', 'a', 'root']);
  });

  it('a destroyed scope hears nothing and leaves its parent', () => {
    const root = createRootScope({});
    const child = createScope(root);
    let heard = 0;
    child.$on('loginRequested', () => {
      heard++;
    });
    child.$destroy();
    root.$broadcast('loginRequested');
    expect(heard).toBe(0);
  });

  it('a failing listener does not stop the others', () => {
    const root = createRootScope({});
    let heard = 0;
    root.$on('loginRequested', () => {
      throw new Error('boom');
    });
    root.$on('loginRequested', () => {
      heard++;
    });
    const error = console.error;
    console.error = () => {};
    root.$broadcast('loginRequested');
    console.error = error;
    expect(heard).toBe(1);
  });

  it('is reactive through the prototype chain', async () => {
    const root = createRootScope({ user: 'a' });
    const child = createScope(root);
    const seen: string[] = [];
    watchEffect(() => {
      seen.push(child.user as string);
    });
    root.user = 'b';
    await nextTick();
    expect(seen).toEqual(['a', 'b']);
  });

  // the type check runs over this file: an unused @ts-expect-error fails it
  it('takes only the event names and arguments of the event map', () => {
    const root = createRootScope({});
    const heard: unknown[] = [];
    root.$on('gotoPage', (_event, label) => {
      heard.push(label);
    });
    // @ts-expect-error a misspelt name is no event
    root.$on('gotoPag', () => {});
    // @ts-expect-error a misspelt name is no event
    root.$broadcast('gotoPag', '3');
    // @ts-expect-error the page label is a text
    root.$broadcast('gotoPage', 3);
    // @ts-expect-error a misspelt name is no event
    root.$emit('loginRequestd');
    root.$broadcast('gotoPage', '4');
    expect(heard).toEqual([3, '4']);
    const tools: unknown[] = [];
    root.$on('orvella::viewer::draw-tools::color', (_event, color) => {
      tools.push(color);
    });
    // @ts-expect-error a misspelt themed name is no event
    root.$on('orvella::viewer::draw-tool::color', () => {});
    // @ts-expect-error a misspelt themed name is no event
    root.$broadcast('ostrel::viewer::teachermode', true);
    // @ts-expect-error the colour is a text
    root.$broadcast('orvella::viewer::draw-tools::color', 3);
    root.$broadcast('orvella::viewer::draw-tools::color', '#c00');
    expect(tools).toEqual([3, '#c00']);
  });

  // the type check runs over this file: an unused @ts-expect-error fails it
  it('reads and writes only the members a scope and its parents declare, each of its declared type', () => {
    const screen = createRootScope({ title: 'Livro', zoom: 1 as number | string, open: (): string => 'generic' });
    const panel = screen.$new<{ query: string }>();
    panel.query = 'água';
    // @ts-expect-error no scope declares this member
    expect(panel.queryy).toBeUndefined();
    // compiled, never run: wrong writes to declared members
    const wrongWrites = () => {
      // @ts-expect-error the query is a text
      panel.query = 3;
      // @ts-expect-error the title is the screen's, and a text
      panel.title = false;
    };
    expect(wrongWrites).toBeTypeOf('function');
    // the parent's members are read through the child, and overridden with their own type
    panel.zoom = '150%';
    panel.open = () => 'themed';
    expect([panel.title, panel.zoom, panel.open(), screen.zoom, screen.open()]).toEqual(['Livro', '150%', 'themed', 1, 'generic']);
    // @ts-expect-error a themed child declares an override of another type than the generic member's
    screen.$new<{ open(): number }>();
    // @ts-expect-error nor may createScope give the parent's member another type
    createScope(screen, { title: 7 });
    // a member that means something else on the child is named as shadowed: the parent's is gone from its type
    const icon = screen.$new<{ title: { text: string } }, 'title'>();
    icon.title = { text: 'nota' };
    expect([icon.title.text, icon.$new().title.text, screen.title]).toEqual(['nota', 'nota', 'Livro']);
    // a controller that works on the frame's own scope declares what it puts there, of matching types
    const frame = screen.$with<{ loading: boolean }>();
    frame.loading = true;
    // @ts-expect-error nor may it redeclare the frame's members with another type
    screen.$with<{ zoom: boolean }>();
    expect([frame.loading, frame === screen]).toEqual([true, true]);
  });
});
