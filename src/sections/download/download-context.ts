// The download screen's typed context: DownloadCtrl's scope as the components inside the page read it.
import { defineScopeContext } from '@/scripts/inject';
import type { DownloadCtrlScope } from './download-ctrl';

const context = defineScopeContext<DownloadCtrlScope>('download screen');

export const provideDownloadContext = context.provide;
export const useDownloadContext = context.use;
