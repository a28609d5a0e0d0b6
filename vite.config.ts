import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  plugins: [react(), compileEagerly()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: false },
});
