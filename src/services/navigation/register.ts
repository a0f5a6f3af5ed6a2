// The link service wired to the open publication, the download rules and the router.
import { toRaw } from 'vue';
import type { Needs } from '@/scripts/container';
import { replaceSilently } from '@/scripts/silent-route';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { LinkService } from './link-service';

/**
 * The dependencies are functions that ask the container at each call, so the service works with
 * the publication, page and route of that moment and not those at creation.
 */
export function createLinkService(c: Needs<'Router' | 'RootScope' | 'Viewer' | 'Device' | 'Download'>): LinkService {
  const route = () => c.get('Router').currentRoute.value;
  return new LinkService({
    publication: () => {
      const publication = c.get('RootScope').publication as PublicationRecord | undefined;
      return publication ? toRaw(publication) : undefined;
    },
    unitTree: () => c.get('Viewer').downloadUnitTree,
    isWeb: () => c.get('Device').isWeb(),
    unitAvailable: (unit) => c.get('Download').isDownloadUnitAvailable(unit),
    currentPage: () => c.get('Viewer').currentPage,
    routeLabel: () => {
      // A route parameter can also be a list or absent; anything but a single text counts as no
      // label.
      const label = route().params.pageLabel;
      return typeof label === 'string' ? label : undefined;
    },
    replaceLabel: (pageLabel) => {
      const current = route();
      // The other parameters and the query are carried over, so only the page label changes. The
      // result is not awaited.
      void replaceSilently(c.get('Router'), { name: 'viewer.page', params: { ...current.params, pageLabel }, query: current.query });
    },
  });
}
