import type { CapacitorConfig } from '@capacitor/cli';

/** The phone app around the web build: `npm run cap:sync` copies `dist/` into `android/`. */
const config: CapacitorConfig = {
  appId: 'id.kestrava.chimewright',
  appName: 'Chimewright',
  webDir: 'dist',
};

export default config;
