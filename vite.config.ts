import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The browser host: the shell page (index.html) and the per-page runtime (page.html).
// `--mode fixtures` builds the browser tests' fixture pages in as well, into dist-fixtures/.
export default defineConfig(({ mode }) => ({
  root: 'container/browser',
  base: './',
  // The fixture build also serves the browser tests' plain web pages (the "remote" pages).
  ...(mode === 'fixtures' ? { publicDir: resolve(__dirname, 'e2e/fixtures/public') } : {}),
  build: {
    outDir: resolve(__dirname, mode === 'fixtures' ? 'dist-fixtures' : 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        index: resolve(__dirname, 'container/browser/index.html'),
        page: resolve(__dirname, 'container/browser/page.html'),
      },
    },
  },
}));
