/*
 * Runs the browser tests in e2e one at a time against a development server that Playwright starts
 * itself. The single port value feeds the base URL, the server's PORT and the address polled for
 * readiness, so tests begin once branding.json answers.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results/e2e',
  webServer: {
    command: 'npx tsx devserver/main.ts',
    url: `http://127.0.0.1:${port}/branding.json`,
    reuseExistingServer: false,
    env: {
      ...(process.env as Record<string, string>),
      PORT: String(port),
      DEV_DATA_DIR: process.env.E2E_DATA_DIR ?? 'test-results/devserver-data',
    },
    timeout: 60_000,
  },
});
