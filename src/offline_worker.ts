/**
 * Links the web app manifest and registers the offline worker the build generates
 * (vite-plugin-pwa). A chunk of its own, loaded once the first screen is drawn (main.tsx,
 * first_screen.ts), and only in a built app: the dev server has neither, and the unit tests
 * never load this.
 */
import { Navigation } from './navigation';
import { appUpdate } from './platform/app_update';
import { workerRegistration } from './platform/worker_registration';
import { mountUpdatePrompt } from './update_prompt';

/** The build's manifest (scripts/web_app.mjs), linked late so its fetch stays out of the start. */
const MANIFEST_HREF = `${import.meta.env.BASE_URL}manifest.webmanifest`;
/** The worker the build writes from src/worker/sw.ts (vite.config.ts). */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

export function registerOfflineWorker(): void {
  if (document.querySelector('link[rel="manifest"]') === null) {
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = MANIFEST_HREF;
    document.head.append(link);
  }
  const place = document.querySelector('[data-update-bar]');
  if (place !== null) mountUpdatePrompt(place, Navigation.getInstance()._router, appUpdate);
  appUpdate.start(workerRegistration(WORKER_URL, import.meta.env.BASE_URL));
}
