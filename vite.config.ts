import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { HASHED_NAME, MANIFEST, MANIFEST_FILE, PRECACHED_FILES } from './scripts/web_app.mjs';
import { contentPolicyText } from './scripts/content_policy.mjs';

/**
 * Marks every built chunk for eager compilation: nearly all of a chunk's functions run as
 * soon as it loads (the first render calls most of React and of our screens), and a marked
 * script is compiled on the thread that streams it in rather than function by function on
 * the main thread during that first render. Engines without the hint read a comment.
 */
function compileEagerly(): Plugin {
  return {
    name: 'chimewright:compile-eagerly',
    apply: 'build',
    // After minification, which would drop the comment.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
        }
      },
    },
  };
}

/** The faces the first screen draws with (the latin files the global stylesheet imports). */
const FIRST_SCREEN_FONTS = [
  /noto-sans-latin-400-normal-.*\.woff2$/,
  /noto-sans-latin-700-normal-.*\.woff2$/,
  /oswald-latin-400-normal-.*\.woff2$/,
];

/** The modules the start loads with `import()` once the entry has run: the built-in amplifier and its page. */
const STARTED_LATER = ['/src/host/builtin.ts', '/src/host/demo_page.tsx'];

/**
 * Asks for the fonts and the start's later chunks from the page itself, so they download
 * beside the entry chunk instead of after it has run.
 */
function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'chimewright:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        const tags: HtmlTagDescriptor[] = [];
        for (const output of Object.values(bundle)) {
          if (output.type === 'asset' && FIRST_SCREEN_FONTS.some((name) => name.test(output.fileName))) {
            tags.push({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                href: base + output.fileName,
                crossorigin: '',
              },
              injectTo: 'head',
            });
          }
        }
        // The entry's own imports are preloaded by the build already; the preloads match the
        // module loader's requests (CORS, no credentials) so they are used, not fetched twice.
        const seen = new Set<string>();
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.isEntry) output.imports.forEach((name) => seen.add(name));
        }
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || chunk.isEntry || seen.has(fileName)) return;
          seen.add(fileName);
          chunk.imports.forEach(visit);
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: base + fileName, crossorigin: '' },
            injectTo: 'head',
          });
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', href: base + css, crossorigin: '' },
              injectTo: 'head',
            });
          }
        };
        for (const output of Object.values(bundle)) {
          const id = output.type === 'chunk' ? output.facadeModuleId : null;
          if (id !== null && id !== undefined && STARTED_LATER.some((end) => id.endsWith(end)))
            visit(output.fileName);
        }
        return tags;
      },
    },
  };
}

/**
 * The web app manifest, written as a file of the build. The page links it only once its
 * first screen is drawn (src/offline_worker.ts): linked from index.html, Chromium fetches it
 * and its icons to check installability while the app is still starting.
 */
function webAppManifest(): Plugin {
  return {
    name: 'chimewright:web-app-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(MANIFEST) });
    },
  };
}

const STYLE_SINGLETON = fileURLToPath(new URL('./src/platform/style_singleton/react.tsx', import.meta.url));

/**
 * The page's Content-Security-Policy (scripts/content_policy.mjs), first in the head so it
 * covers every tag after it. Only in the build: the dev server's React refresh runs an inline
 * script, and its own WebSocket reaches the dev server.
 */
function contentPolicy(): Plugin {
  return {
    name: 'chimewright:content-policy',
    apply: 'build',
    enforce: 'pre',
    // The dialogs' scroll lock would add its rules as an inline <style>, which the policy
    // refuses; src/platform/style_singleton adds them as a constructed style sheet.
    resolveId(source) {
      return source === 'react-style-singleton' ? STYLE_SINGLETON : null;
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentPolicyText() },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/**
 * The offline worker (src/worker/sw.ts, built beside the app with Workbox's precaching). It
 * precaches the built app and answers nothing else: a request to another origin or port (a
 * host on 127.0.0.1, its WebSocket) goes to the network as without it. A new version waits
 * until the app asks it to take over (see src/platform/app_update.ts); the app registers the
 * worker itself, after the first screen (src/main.tsx), so no registration script is
 * injected, and the manifest is ours (`webAppManifest`).
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: [...PRECACHED_FILES],
      dontCacheBustURLsMatching: HASHED_NAME,
      // A classic worker, as the page registers it.
      rollupFormat: 'iife',
    },
  });
}

export default defineConfig({
  plugins: [react(), compileEagerly(), preloadFirstScreen(), webAppManifest(), contentPolicy(), offlineApp()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: false },
});
