// What the strip reads of the viewer around it: the open publication's unit tree, kept by the
// Viewer service; the scope's own tree stands in while the service has none.
import { useService } from '@/scripts/inject';
import type { UnitNode } from './thumbnails';

export function useUnitTree(scopeTree: () => UnitNode | null | undefined): () => UnitNode | null | undefined {
  const viewer = useService('Viewer');
  return () => viewer.downloadUnitTree ?? scopeTree();
}
