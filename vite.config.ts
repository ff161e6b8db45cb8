import { defineConfig, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { appPackage, CONFIG_CACHE, WORKER_EXTRA, ICONS, packageEntries, THEME_COLOUR } from './scripts/app-package.js';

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
  plugins: [
    prefetchFirstScreen(),
    appPackage(__dirname),
    // The app package on the device: a service worker precaches the whole build at install and
    // serves it from there. A new build waits until the next start (the shell hands over to it
    // before it starts anything), so a page never mixes the scripts of two builds.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: true,
      manifest: {
        name: 'Velmora购物',
        short_name: 'Velmora',
        lang: 'zh-CN',
        start_url: './index.html',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOUR,
        background_color: '#ffffff',
        icons: ICONS.filter((i) => i.file !== 'icons/apple-touch-icon.png').map((i) => ({
          src: i.file,
          sizes: `${i.size}x${i.size}`,
          type: 'image/png',
          purpose: i.purpose,
        })),
      },
      workbox: {
        // The shell, the page runtime, every page chunk and style, the icons. The fixture build's
        // plain web pages stand for remote pages: not part of the package.
        globPatterns: ['index.html', 'page.html', 'assets/**/*.{js,css,png,jpg,svg,json,woff2}', 'icons/*.png'],
        // Package pictures and data files, served from client/image and client/res.
        additionalManifestEntries: [...packageEntries(__dirname, 'client/image'), ...packageEntries(__dirname, 'client/res')].map((e) => ({
          ...e,
          url: e.url.replace(/^client\//, ''),
        })),
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Page frames carry their id and name in the query; the file is the same.
        ignoreURLParametersMatching: [/./],
        // Only the package's own pages come from the package; other documents (remote pages in
        // the web window, sandbox pages) go to the network as they are.
        navigateFallback: null,
        importScripts: [WORKER_EXTRA],
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The container configuration carries the server's address and token: the network's
            // copy when there is one, else the last one seen.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
            handler: 'NetworkFirst',
            options: { cacheName: CONFIG_CACHE, networkTimeoutSeconds: 5, expiration: { maxEntries: 1 } },
          },
        ],
      },
    }),
  ],
}));
