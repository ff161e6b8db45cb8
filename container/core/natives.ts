/**
 * The native implementations, reached by file so that the core builds while they are being
 * written: a part that has not landed yet falls back to a small stand-in here.
 */
import type { PullToRefresh, PullToRefreshOptions } from '../api.js';
import type { NativeEnv, NativeFactory } from '../native/env.js';

export interface PullRefreshHandle extends PullToRefresh {
  pull(): void;
  readonly refreshing: boolean;
}

export interface NativeParts {
  nativeFactories: Record<string, NativeFactory>;
  createPullRefresh(env: NativeEnv): PullRefreshHandle;
  watchScrollBottom(win: Window, threshold: number, listener: () => void): () => void;
  createImageCache(env: NativeEnv): { cache(url: string, cb: (ret: { status: boolean; url: string }) => void): void };
}

const files = import.meta.glob<Record<string, any>>([
  '../native/registry.ts',
  '../native/pullrefresh.ts',
  '../native/scrollbottom.ts',
  '../native/imagecache.ts',
]);

function fallbackPullRefresh(): PullRefreshHandle {
  let listener: (() => void) | null = null;
  let refreshing = false;
  return {
    setHeader(_o: PullToRefreshOptions, l: () => void) {
      listener = l;
    },
    done: () => void (refreshing = false),
    loading: () => void (refreshing = true),
    pull() {
      if (!listener || refreshing) return;
      refreshing = true;
      listener();
    },
    get refreshing() {
      return refreshing;
    },
  };
}

function fallbackScrollBottom(win: Window, threshold: number, listener: () => void): () => void {
  let inZone = false;
  const onScroll = () => {
    const el = win.document.scrollingElement ?? win.document.documentElement;
    const near = el.scrollTop + win.innerHeight >= el.scrollHeight - threshold;
    if (near && !inZone) listener();
    inZone = near;
  };
  win.addEventListener('scroll', onScroll);
  return () => win.removeEventListener('scroll', onScroll);
}

let parts: NativeParts = {
  nativeFactories: {},
  createPullRefresh: fallbackPullRefresh,
  watchScrollBottom: fallbackScrollBottom,
  createImageCache: () => ({ cache: (url, cb) => cb({ status: true, url }) }),
};
let loading: Promise<void> | null = null;

export function nativeParts(): NativeParts {
  return parts;
}

nativeParts.load = function load(): Promise<void> {
  return (loading ??= (async () => {
    const get = async (name: string) => (files[`../native/${name}.ts`] ? await files[`../native/${name}.ts`]() : {});
    const [registry, pull, scroll, images] = await Promise.all(
      ['registry', 'pullrefresh', 'scrollbottom', 'imagecache'].map(get),
    );
    parts = {
      nativeFactories: registry.nativeFactories ?? parts.nativeFactories,
      createPullRefresh: pull.createPullRefresh ?? parts.createPullRefresh,
      watchScrollBottom: scroll.watchScrollBottom ?? parts.watchScrollBottom,
      createImageCache: images.createImageCache ?? parts.createImageCache,
    };
  })());
};
