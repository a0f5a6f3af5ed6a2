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
});
