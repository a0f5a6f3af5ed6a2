// A second development server whose catalogue lists 2,000 generated publications after the sample
// books (DEV_CATALOGUE), for the large-shelf journeys: the shelf gets the server's own listing.
import { test as base } from './fixtures';
import { startDevServer, type Running } from '../bench/servers';

export const test = base.extend<object, { catalogueServer: Running }>({
  catalogueServer: [
    // eslint-disable-next-line no-empty-pattern -- the test runner reads a fixture's needs from this pattern
    async ({}, use) => {
      const dataDir = `${process.env.E2E_DATA_DIR ?? 'test-results/devserver-data'}-catalogue`;
      const server = await startDevServer({ DEV_CATALOGUE: '2000', DEV_DATA_DIR: dataDir });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ catalogueServer }, use) => use(catalogueServer.base),
});

export { expect } from './fixtures';
