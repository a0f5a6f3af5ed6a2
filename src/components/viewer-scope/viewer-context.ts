// The viewer screen's typed context: the screen's scope as the components inside it read it. The
// themed frame provides its own child scope here, so its overrides are what the viewer pages see.
import { defineScopeContext } from '@/scripts/inject';
import type { ViewerScope } from './viewer-types';

const context = defineScopeContext<ViewerScope>('viewer screen');

export const provideViewerContext = context.provide;
export const useViewerContext = context.use;
