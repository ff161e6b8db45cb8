/** The native implementations that the core itself reaches (the rest go by name through the registry). */
import type { ImageCache, Pictures, PullToRefresh } from '../api.js';
import type { NativeEnv, NativeFactory } from '../native/env.js';
import { createImageCache } from '../native/imagecache.js';
import { createPictures } from '../native/pictures.js';
import { createPullRefresh } from '../native/pullrefresh.js';
import { nativeFactories } from '../native/registry.js';
import { watchScrollBottom } from '../native/scrollbottom.js';

export interface PullRefreshHandle extends PullToRefresh {
  pull(): void;
  readonly refreshing: boolean;
}

export interface NativeParts {
  nativeFactories: Record<string, NativeFactory>;
  createPullRefresh(env: NativeEnv): PullRefreshHandle;
  watchScrollBottom(win: Window, threshold: number, listener: () => void): () => void;
  createImageCache(env: NativeEnv): ImageCache;
  createPictures(env: NativeEnv): Pictures;
}

const parts: NativeParts = { nativeFactories, createPullRefresh, watchScrollBottom, createImageCache, createPictures };

export function nativeParts(): NativeParts {
  return parts;
}
