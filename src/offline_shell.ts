/**
 * What the offline worker answers from its cache without the network, kept apart from the
 * app's code so that the build configuration can read it.
 */

/**
 * The addresses a page load may open at that the app's own router shows: the start, its
 * top-level routes and everything under them, with or without a query (`?host=`, `?amp=`).
 * A navigation to one of them gets the cached index.html when the network is off; any other
 * (a file, the benchmark's own pages) goes to the network as it would without the worker.
 */
export const APP_NAVIGATIONS: readonly RegExp[] = [
  /^\/(?:index\.html)?(?:\?|$)/,
  /^\/(?:check_connection|connected_device|main)(?:[/?]|$)/,
];

/**
 * The built files the worker keeps, relative to the build folder: the page, every chunk
 * (those loaded on first use too) with its styles, the fonts, the launcher and source icons.
 * Only the woff2 fonts: every browser with service workers reads them, the woff copies are
 * for browsers without.
 */
export const PRECACHED_FILES: readonly string[] = ['**/*.{html,js,css,woff2,png,svg}'];
