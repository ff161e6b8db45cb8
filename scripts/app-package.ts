/**
 * Build pieces of the app package that the browser host keeps on the device: the app's icons
 * drawn from client/image/logo.png, the precache entries of the package pictures and data files
 * (served from client/image and client/res, not from the build folder), and the start hand-over
 * that the generated service worker imports.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';

export const THEME_COLOUR = '#fe3e24';

/** Icon sizes phones ask for: the home-screen sizes of Android (192, 512) and iOS (180). */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, inset: 0, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, inset: 0, purpose: 'any' },
  // A maskable icon keeps its picture inside the middle 80%, the part every mask shape shows.
  { file: 'icons/icon-maskable-512.png', size: 512, inset: 0.1, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, inset: 0, purpose: 'any' },
] as const;

/** The logo scaled (bilinear) onto a square of `size`, `inset` of each side filled with the logo's corner colour. */
export function drawIcon(logo: PNG, size: number, inset: number): Buffer {
  const out = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) logo.data.copy(out.data, i * 4, 0, 4);
  const pad = Math.round(size * inset);
  const inner = size - 2 * pad;
  const px = (x: number, y: number, c: number) => logo.data[(y * logo.width + x) * 4 + c]!;
  for (let y = 0; y < inner; y++) {
    const sy = Math.min(logo.height - 1, Math.max(0, ((y + 0.5) * logo.height) / inner - 0.5));
    const y0 = Math.floor(sy);
    const y1 = Math.min(logo.height - 1, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < inner; x++) {
      const sx = Math.min(logo.width - 1, Math.max(0, ((x + 0.5) * logo.width) / inner - 0.5));
      const x0 = Math.floor(sx);
      const x1 = Math.min(logo.width - 1, x0 + 1);
      const fx = sx - x0;
      const o = ((y + pad) * size + x + pad) * 4;
      const alpha =
        (1 - fx) * (1 - fy) * px(x0, y0, 3) + fx * (1 - fy) * px(x1, y0, 3) + (1 - fx) * fy * px(x0, y1, 3) + fx * fy * px(x1, y1, 3);
      for (let c = 0; c < 3; c++) {
        const v =
          (1 - fx) * (1 - fy) * px(x0, y0, c) + fx * (1 - fy) * px(x1, y0, c) + (1 - fx) * fy * px(x0, y1, c) + fx * fy * px(x1, y1, c);
        // Over white, as a launcher shows it.
        out.data[o + c] = Math.round((v * alpha) / 255 + 255 * (1 - alpha / 255));
      }
      out.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(out);
}

/** Precache entries (url relative to the package root, content hash as revision) of every file under `dir`. */
export function packageEntries(root: string, dir: string): { url: string; revision: string }[] {
  const entries: { url: string; revision: string }[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.isFile())
        entries.push({ url: relative(root, p).split(sep).join('/'), revision: createHash('md5').update(readFileSync(p)).digest('hex') });
    }
  };
  walk(join(root, dir));
  return entries;
}

/**
 * The file the generated worker imports: it keeps a first copy of the container configuration
 * with the package, and lets a start that finds a newer package waiting take it.
 */
export const WORKER_EXTRA = 'sw-package.js';

export const CONFIG_CACHE = 'velmora-config';

// The configuration's copy is taken at install, so that even the start right after the first
// one finds the server's address with no network. A newer worker, waiting, takes over only when
// the asking window is the app's only one: another window still running the older package would
// otherwise load pages of the newer one.
const WORKER_EXTRA_SOURCE = `self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open('${CONFIG_CACHE}')
      .then((cache) => cache.add(new Request('/config.json', { cache: 'no-store' })))
      .catch(() => undefined),
  );
});
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'velmora-take-over') return;
  const port = event.ports[0];
  const asker = event.source && event.source.id;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((all) => {
      const others = all.filter((c) => c.frameType === 'top-level' && c.id !== asker);
      if (others.length > 0) return port && port.postMessage('busy');
      if (port) port.postMessage('taking');
      return self.skipWaiting();
    }),
  );
});
`;

/** Emits the icons and the worker's own additions into the build. */
export function appPackage(root: string): Plugin {
  return {
    name: 'velmora-app-package',
    apply: 'build',
    generateBundle() {
      const logo = PNG.sync.read(readFileSync(join(root, 'client/image/logo.png')));
      for (const icon of ICONS) this.emitFile({ type: 'asset', fileName: icon.file, source: drawIcon(logo, icon.size, icon.inset) });
      this.emitFile({ type: 'asset', fileName: WORKER_EXTRA, source: WORKER_EXTRA_SOURCE });
    },
  };
}
