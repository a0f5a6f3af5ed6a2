// The catalogue-side services beside the user: metadata (with its offline copy), statements,
// favourites, and the empty download-progress factory that the root run step asks for.
import type { Container } from '@/scripts/container';
import { Statement } from '@/services/statement/statement';
import { Favorites } from '@/services/favorites/favorites';
import { keepOfflineCopy, Metadata } from './metadata';

export function registerCatalogueSide(container: Container): void {
  container.register('Metadata', (c) => {
    const metadata = new Metadata(c.get('Http'));
    if (!c.get('Device').isWeb() && c.get('Config').configs.offline === true) keepOfflineCopy(metadata, c.get('Storage'));
    return metadata;
  });
  container.register('Statement', (c) => {
    const util = c.get('Util');
    return new Statement(c.get('Storage'), () => c.get('User'), () => util.guidGenerator());
  });
  container.register('Favorites', (c) => new Favorites(c.get('Http'), () => c.get('User')));
  container.register('DownloadProgress', () => ({}));
}
