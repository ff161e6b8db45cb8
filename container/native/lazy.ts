/**
 * The native module stand-ins for the browser host, each in a chunk of its own that loads on
 * a page's first request for it, so a page realm costs only the modules it uses. A module
 * asked for before its chunk has arrived answers at once with a stand-in that keeps the
 * page's calls in order and hands them to the real instance when it is made (every module
 * operation answers through its callback, so nothing is lost by waiting).
 */
import type { NativeFactory } from './env.js';
import type { NativeModuleMap } from './types.js';

type Loaders = { [K in keyof NativeModuleMap]?: () => Promise<NativeFactory<NativeModuleMap[K]>> };

const loaders = {
  signature: () => import('./signature.js').then((m) => m.createSignature),
  UILoading: () => import('./loading.js').then((m) => m.createLoading),
  UIScrollPicture: () => import('./scrollpicture.js').then((m) => m.createScrollPicture),
  // The refresh header is reached through `Container.refresh` (see pullrefresh.ts).
  UIPullRefreshDrop: async () => () => ({}),
  UIButton: () => import('./button.js').then((m) => m.createButton),
  dialogBox: () => import('./dialogbox.js').then((m) => m.createDialogBox),
  ajpush: () => import('./ajpush.js').then((m) => m.createAjpush),
  bMap: () => import('./bmap.js').then((m) => m.createBMap),
  UIMediaScanner: () => import('./pictures.js').then((m) => m.createMediaScanner),
  imageClip: () => import('./imageclip.js').then((m) => m.createImageClip),
  trans: () => import('./trans.js').then((m) => m.createTrans),
} satisfies Loaders;

export const nativeLoaders: Record<string, () => Promise<NativeFactory>> = loaders;

/**
 * Factories by name over loaders: a factory whose chunk has arrived makes the instance at
 * once; before that it answers with the queueing stand-in. `warm` names modules to fetch
 * right away because nearly every page uses them (the request signature).
 */
export function lazyFactories(
  table: Record<string, () => Promise<NativeFactory>>,
  warm: string[] = [],
  report: (e: unknown) => void = (e) => console.error(e),
): Record<string, NativeFactory> {
  const loaded = new Map<string, NativeFactory>();
  const loading = new Map<string, Promise<NativeFactory>>();
  const load = (name: string) => {
    let p = loading.get(name);
    if (!p) {
      p = table[name]!().then((f) => (loaded.set(name, f), f));
      loading.set(name, p);
      // A failed chunk may load on a later request.
      p.catch(() => loading.delete(name));
    }
    return p;
  };
  for (const name of warm) if (table[name]) load(name).catch(report);

  const out: Record<string, NativeFactory> = {};
  for (const name of Object.keys(table)) {
    out[name] = (env) => {
      const ready = loaded.get(name);
      if (ready) return ready(env);
      let closed = false;
      let instance: Record<string, unknown> | null = null;
      const queue: [string, unknown[]][] = [];
      env.onClose(() => {
        closed = true;
        queue.length = 0;
      });
      load(name).then((factory) => {
        if (closed) return;
        instance = factory(env) as Record<string, unknown>;
        for (const [op, args] of queue.splice(0)) call(op, args);
      }, report);
      const call = (op: string, args: unknown[]) => {
        const fn = instance?.[op];
        if (typeof fn === 'function') return fn.apply(instance, args);
        if (!instance) queue.push([op, args]);
        return undefined;
      };
      // Not a thenable, so the stand-in can pass through promises untouched.
      return new Proxy(
        {},
        { get: (_t, op) => (typeof op === 'string' && op !== 'then' ? (...args: unknown[]) => call(op, args) : undefined) },
      );
    };
  }
  return out;
}

/**
 * The browser host's table, one per shell. The signature chunk is fetched at once, beside the
 * configuration, since every request signs.
 */
export const browserNatives: Record<string, NativeFactory> =
  typeof document === 'undefined' ? {} : lazyFactories(nativeLoaders, ['signature']);
