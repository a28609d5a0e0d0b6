// The installed app's description (the web app manifest) and what its offline worker answers
// without the network; vite.config.ts hands both to vite-plugin-pwa. Plain JavaScript, so the
// build configuration reads it without compiling the app's sources.

const ICONS = '/assets/launcher_icon';

/** Where the build writes the manifest; src/offline_worker.ts links it. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * The theme is the accent of the app bar and of the launcher icon, the background the page's
 * own white (help/style.ts); index.html's theme colour is the same.
 */
export const MANIFEST = {
  id: '/',
  name: 'Chimewright',
  short_name: 'Chimewright',
  description: 'Bell scheduler for the Kestrava KRV7210 programmable amplifier',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: '#3E71F6',
  background_color: '#FFFFFF',
  // Drawn by scripts/make_launcher_icon.mjs.
  icons: [
    { src: `${ICONS}/launcher_icon_192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: `${ICONS}/launcher_icon.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: `${ICONS}/launcher_icon_maskable_192.png`,
      sizes: '192x192',
      type: 'image/png',
      purpose: 'maskable',
    },
    {
      src: `${ICONS}/launcher_icon_maskable_512.png`,
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/**
 * The addresses a page load may open at that the app's router shows: the start, its top-level
 * routes and everything under them, with or without a query (`?host=`, `?amp=`). A navigation
 * to one of them gets the cached index.html when the network is off; any other (a file, the
 * benchmark's own pages) goes to the network as it would without the worker.
 */
export const APP_NAVIGATIONS = [
  /^\/(?:index\.html)?(?:\?|$)/,
  /^\/(?:check_connection|connected_device|main)(?:[/?]|$)/,
];

/**
 * The built files the worker keeps, relative to the build folder: the page, every chunk (those
 * loaded on first use too) with its styles, the fonts, the launcher and source icons, the
 * manifest. Only the
 * woff2 fonts: every browser with service workers reads them; the woff copies are for others.
 */
export const PRECACHED_FILES = ['**/*.{html,js,css,woff2,png,svg,webmanifest}'];

/**
 * The end of a built chunk's name, which carries its content hash. The files copied from
 * public/ (icons) keep their names, so the worker checks them by revision, like index.html.
 */
export const HASHED_NAME = /-[\w-]{8}\.\w+$/;
