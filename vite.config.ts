import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { startPreloads } from './scripts/start_preloads';
import { firstScreenChunks } from './scripts/first_screen_chunks';
import { compileEntryWhole } from './scripts/compile_hint';
import { compactJson } from './scripts/compact_json';

const root = fileURLToPath(new URL('./app', import.meta.url));
// The build with test hooks has a folder of its own: the folder `npm start` and `npm run service`
// serve only ever holds the build viewers get.
const outDir = process.env.VITE_TEST_HOOKS === '1' ? './app/dist-test' : './app/dist';

export default defineConfig({
  root,
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), firstScreenChunks(), startPreloads(), compileEntryWhole(), compactJson()],
  build: {
    outDir: fileURLToPath(new URL(outDir, import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // Every browser the app runs in preloads modules itself; the stand-in for those that do not
    // would ride in the start's script.
    modulePreload: { polyfill: false },
    // A web font stays a file of its own, however small: inlined, each face of a script the page
    // may never show would ride in the start's style sheet on every start.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/v1': 'http://127.0.0.1:8080',
      '/collect': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
});
