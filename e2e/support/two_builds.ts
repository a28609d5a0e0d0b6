/**
 * Two builds of the app at one origin, as a deploy replaces one with the other: each is the
 * production build with a mark of its own in its page and in every chunk (so no chunk of one
 * is a file of the other), served from a folder the test switches.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';

const ROOT = join(import.meta.dirname, '..', '..');
const MARK_NAME = 'chimewright-build';

/**
 * Writes `mark` into the page's head and into every module of the app's own (a statement the
 * minifier keeps), which changes the name of every chunk that holds one.
 */
function markBuild(mark: string): Plugin {
  return {
    name: 'e2e:mark-build',
    apply: 'build',
    transform: (code, id) =>
      /\/src\/.*\.tsx?$/.test(id)
        ? `${code}\nglobalThis.__chimewrightBuild = ${JSON.stringify(mark)};\n`
        : null,
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: MARK_NAME, content: mark }, injectTo: 'head' }],
  };
}

/** Builds the app with `mark` into a new folder of its own. */
export async function buildMarked(mark: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `chimewright-build-${mark}-`));
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [markBuild(mark)],
  });
  return outDir;
}

/** The mark of the build the page runs (read from the page it loaded). */
export async function runningBuild(page: Page): Promise<string | null> {
  return page.locator(`meta[name="${MARK_NAME}"]`).getAttribute('content');
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface Deploy {
  readonly url: string;
  /** Serves `folder` from now on, as a deploy would: the other build's files are gone. */
  serve(folder: string): void;
  stop(): Promise<void>;
}

/**
 * A static server on a free loopback port that answers as the preview server does: a file
 * of the folder, or the page for any address without an extension, and 404 otherwise.
 */
export async function startDeploy(folder: string): Promise<Deploy> {
  let current = folder;
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(current, path));
    const inside = file.startsWith(current + sep);
    const found = inside && statSync(file, { throwIfNoEntry: false })?.isFile() === true;
    const served = found ? file : extname(path) === '' ? join(current, 'index.html') : null;
    if (served === null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(readFileSync(served));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve(next) {
      current = next;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function removeBuild(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}
