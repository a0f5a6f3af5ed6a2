// The layers' icon, and the shared layer list as a reactive record (templates follow `active`).
import { reactive } from 'vue';
import type { StartContext } from '@/scripts/startup';
import type { Storage } from '@/services/storage/storage';
import { PDFLayers } from './pdf-layers';

export function createPdfLayers(storage: Storage): PDFLayers {
  return reactive(new PDFLayers(storage)) as PDFLayers;
}

export function pageLayersConfigStep({ container }: Pick<StartContext, 'container'>): void {
  container.get('appIcons').addIcon('pdf::layers::btn', 'ti-layers');
}
