/*
 * Mounts a small screen and child to check that one provide call answers both the context's own
 * use and useScope. The child records what it sees during setup, because inject works only there.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { defineScopeContext, SCOPE_KEY, useScope } from './inject';
import { createRootScope, createScope, type Scope } from './scope';

describe('a scope context', () => {
  it('gives the provided scope to the components inside, as their nearest scope too, and fails outside', () => {
    const context = defineScopeContext<Scope & { title: string }>('test screen');
    const root = createRootScope<Record<string, unknown>>({});
    const screen = createScope(root, { title: 'Ciências' }) as Scope & { title: string };
    const seen: Array<[string, boolean]> = [];
    const Child = defineComponent({
      setup: () => {
        // The root scope is provided at mount, so the identity check passes only if the context's
        // provide replaced it for the components below the screen.
        seen.push([context.use().title, useScope() === screen]);
        return () => null;
      },
    });
    const Screen = defineComponent({
      setup: () => {
        context.provide(screen);
        return () => h(Child);
      },
    });
    mount(Screen, { global: { provide: { [SCOPE_KEY as symbol]: root } } });
    expect(seen).toEqual([['Ciências', true]]);
    // The root scope is still there, so the error comes from the missing context alone.
    expect(() => mount(Child, { global: { provide: { [SCOPE_KEY as symbol]: root } } })).toThrow(
      'No test screen: the component is outside it',
    );
  });
});
