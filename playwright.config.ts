import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium.mjs';

const chromium = findChromium() ?? undefined;
// E2E_PORT lets a second run (a CI check beside a dev server) use its own port.
const PORT = Number(process.env.E2E_PORT ?? 4317);

export const chromiumLaunchOptions = {
  executablePath: chromium,
  args: [...CHROMIUM_ARGS],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // A stray test.only would pass CI with every other test left unrun and uncounted.
  forbidOnly: !!process.env.CI,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  outputDir: 'test-results/playwright',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'off',
    launchOptions: chromiumLaunchOptions,
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        launchOptions: chromiumLaunchOptions,
        // The offline worker would answer the page's requests before page.route sees them and
        // fill its cache in every test; e2e/offline.spec.ts lets it run.
        serviceWorkers: 'block',
      },
    },
  ],
  webServer: {
    command: `npx vite build --logLevel warn && npx vite preview --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
