/**
 * The long fault soak: the same browser and web server as the end-to-end run, the soak
 * spec alone, three minutes of it unless SOAK_MS says otherwise. Unlike the run in
 * `npm test` it is bounded by time, not by a count; its closing line gives the count that
 * replays it (SOAK_MAX_ACTIONS) with the same seed.
 *
 *   npm run soak
 *   SOAK_SEED=7 SOAK_MS=600000 npm run soak
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// Read by the soak test in the worker, which inherits this process's environment.
process.env.SOAK_MS ??= '180000';
process.env.SOAK_MAX_ACTIONS ??= '1000000';
const soakMs = Number(process.env.SOAK_MS);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const servers = base.webServer === undefined ? [] : [base.webServer].flat();

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'soak.spec.ts',
  fullyParallel: false,
  workers: 1,
  // The run, coming to rest and the final check, with room to spare.
  timeout: (Number.isFinite(soakMs) ? soakMs : 180_000) + 120_000,
  reporter: [['list'], ['json', { outputFile: resolve(root, 'test-results/soak.json') }]],
  outputDir: resolve(root, 'test-results/soak'),
  // The build and preview commands run from the project, not from this folder.
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
