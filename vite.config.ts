import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The browser host: the shell page (index.html) and the per-page runtime (page.html).
export default defineConfig({
  root: 'container/browser',
  base: './',
  build: {
    outDir: resolve(__dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        index: resolve(__dirname, 'container/browser/index.html'),
        page: resolve(__dirname, 'container/browser/page.html'),
      },
    },
  },
});
