// The theme's download screen's typed context: OrvellaDownloadCtrl's scope, in which DownloadCtrl nests.
import { defineScopeContext } from '@/scripts/inject';
import type { OrvellaDownloadScope } from './orvella-download-ctrl';

const context = defineScopeContext<OrvellaDownloadScope>('theme download screen');

export const provideOrvellaDownloadContext = context.provide;
export const useOrvellaDownloadContext = context.use;
