/*
 * Holds the web app's build settings against the things they must agree with: the route table, the
 * design colours, index.html and the icon files on disk. The offline patterns are tried on real
 * route paths and on paths that must go to the network. Icons are measured from their own bytes,
 * so a wrongly sized image fails even if its declared size looks right.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_NAVIGATIONS, MANIFEST } from '../../scripts/web_app.mjs';
import { hexColors } from '../../src/help/style';
import { buildRoutes } from '../../src/navigation';
import { RouteTable } from '../../src/platform/navigator';

const ROOT = join(import.meta.dirname, '..', '..');
const INDEX_HTML = readFileSync(join(ROOT, 'index.html'), 'utf8');

/** What the worker's navigation route tests: the path with its query. */
const answeredOffline = (pathAndQuery: string) =>
  APP_NAVIGATIONS.some((pattern) => pattern.test(pathAndQuery));

/** Width and height from a PNG's header. */
function pngSize(publicPath: string): [number, number] {
  const png = readFileSync(join(ROOT, 'public', publicPath));
  // Byte 0 of a PNG is not text, so the check reads bytes 1 to 3. The signature takes 8 bytes and
  // the first chunk's length and type another 8, which puts the big-endian width at offset 16 and
  // the height at 20.
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the offline navigations', () => {
  const routes = new RouteTable(buildRoutes()).routes.map((route) => route.fullPath);

  it('cover every route of the app, with and without a query', () => {
    // Guards the loop below: with an empty route list it would try only the root path and still
    // pass.
    expect(routes).toContain('/main/schedule_item/list_alarm_audio');
    for (const path of ['/', ...routes]) {
      expect(answeredOffline(path), path).toBe(true);
      expect(answeredOffline(`${path}?host=ws://127.0.0.1:8787&amp=full`), path).toBe(true);
    }
  });

  // The path /mainframe shows that a pattern for /main must stop at a segment boundary and not
  // match by prefix alone.
  it.each([
    '/assets/index-CjIxTzTj.js',
    '/assets/launcher_icon/launcher_icon.png',
    '/manifest.webmanifest',
    '/sw.js',
    '/harness/list.html',
    '/mainframe',
    '/about',
  ])('leave %s to the network', (path) => {
    expect(answeredOffline(path)).toBe(false);
  });
});

describe('the manifest', () => {
  it('takes its colours from the design, as the page does', () => {
    expect(MANIFEST.theme_color).toBe(hexColors.accent);
    expect(MANIFEST.background_color).toBe(hexColors.white);
    expect(INDEX_HTML).toContain(`<meta name="theme-color" content="${MANIFEST.theme_color}" />`);
  });

  it('has its icons at the sizes it names, a plain and a maskable one at 192 and 512 px', () => {
    for (const icon of MANIFEST.icons) {
      const [width, height] = pngSize(icon.src);
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
    const sizes = (purpose: string) =>
      MANIFEST.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
    // The lists are compared whole, so a missing, extra or reordered icon of either purpose fails.
    expect(sizes('any')).toEqual(['192x192', '512x512']);
    expect(sizes('maskable')).toEqual(['192x192', '512x512']);
  });

  it('has the page name an apple-touch icon of 180 px', () => {
    const href = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(INDEX_HTML)?.[1];
    expect(href).toBeDefined();
    expect(pngSize(href as string)).toEqual([180, 180]);
  });

  it('has the page name a small tab icon, at the size it gives', () => {
    // The page decodes its icon on its main thread at every navigation: the 512 px logo
    // there cost a slow phone about 9 ms each time.
    const link = /<link rel="icon" type="image\/png" sizes="(\d+)x\1" href="([^"]+)"/.exec(INDEX_HTML);
    expect(link).not.toBeNull();
    // Group 1 is the declared size; the backreference in the pattern has already made width and
    // height the same number.
    const [, size, href] = link as RegExpExecArray;
    expect(Number(size)).toBeLessThanOrEqual(64);
    expect(pngSize(href as string)).toEqual([Number(size), Number(size)]);
  });
});
