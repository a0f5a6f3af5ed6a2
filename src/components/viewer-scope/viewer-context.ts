// The viewer screen's typed context: the screen's scope as the components inside it read it. The
// themed frame provides its own child scope here, so its overrides are what the viewer pages see.
import { inject, provide, type InjectionKey } from 'vue';
import { provideScope } from '@/scripts/inject';
import type { ViewerScope } from './viewer-types';

const VIEWER_CONTEXT: InjectionKey<ViewerScope> = Symbol('viewer screen');

/** Provides the scope both as the viewer screen's context and as the nearest scope. */
export function provideViewerContext<S extends ViewerScope>(scope: S): S {
  provideScope(scope);
  provide(VIEWER_CONTEXT, scope);
  return scope;
}

export function useViewerContext(): ViewerScope {
  const scope = inject(VIEWER_CONTEXT);
  if (!scope) throw new Error('No viewer screen: the component is outside the viewer');
  return scope;
}
