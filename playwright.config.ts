import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium.mjs';
import { freePortSync } from './scripts/free_port.mjs';

const chromium = findChromium() ?? undefined;
// The run serves its own build on its own port, never a server that was already there (a
// second checkout's, say): E2E_PORT when given, else a free port. Written back to the
// environment so the workers, which load this file again, and the soak's config agree on it.
process.env.E2E_PORT ??= String(freePortSync());
const PORT = Number(process.env.E2E_PORT);
if (!Number.isInteger(PORT) || PORT <= 0 || PORT > 65535) {
  throw new Error(`E2E_PORT must be a port number, not "${process.env.E2E_PORT}"`);
}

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
    // A server already on the port is refused: the run would test whatever that one serves.
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
