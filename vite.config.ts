import { defineConfig, type Plugin, type Rollup } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The start must not fetch one file after another: the shell's document names, for the browser
 * to fetch beside the shell, the script chunks of the first screen's pages (the page runtime, the
 * start page, the home frame, the native modules they use), which each page realm would otherwise
 * find one import at a time.
 * They come from the HTTP cache in the page realms once the server lets hashed assets be cached.
 */
function prefetchFirstScreen(): Plugin {
  const config = JSON.parse(readFileSync(resolve(__dirname, 'client/config.json'), 'utf8')) as { startPage: string };
  const pages = [config.startPage, 'index_frm'];
  const sources = [
    resolve(__dirname, 'container/browser/page.html'),
    ...pages.flatMap((p) => [resolve(__dirname, `client/page/${p}.ts`), resolve(__dirname, `client/layouts/${p}.ts`)]),
    // The native modules those pages ask for (the push listener, the carousel, the location).
    ...['ajpush', 'scrollpicture', 'bmap'].map((m) => resolve(__dirname, `container/native/${m}.ts`)),
  ];
  return {
    name: 'prefetch-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.filename.endsWith('index.html')) return;
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const add = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          const c = bundle[file];
          if (c?.type === 'chunk') for (const i of c.imports) add(i, into);
        };
        const own = new Set<string>();
        if (ctx.chunk) add(ctx.chunk.fileName, own);
        const wanted = new Set<string>();
        for (const c of chunks) if (c.facadeModuleId && sources.includes(c.facadeModuleId)) add(c.fileName, wanted);
        const files = [...wanted].filter((f) => !own.has(f)).sort();
        return files.map((f) => ({ tag: 'link', attrs: { rel: 'prefetch', href: `./${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

// The browser host: the shell page (index.html) and the per-page runtime (page.html).
// `--mode fixtures` builds the browser tests' fixture pages in as well, into dist-fixtures/.
export default defineConfig(({ mode }) => ({
  root: 'container/browser',
  base: './',
  plugins: [prefetchFirstScreen()],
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
