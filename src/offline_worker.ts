/// <reference types="vite-plugin-pwa/vanillajs" />
/**
 * Registers the offline worker the build generates (vite-plugin-pwa). Loaded on its own, once
 * the first screen is drawn and the page is idle (main.tsx), and only in a built app: the dev
 * server has no worker, and the unit tests never load this.
 */
import { registerSW } from 'virtual:pwa-register';
import { appUpdate } from './platform/app_update';

export function registerOfflineWorker(): void {
  appUpdate.start(registerSW);
}
