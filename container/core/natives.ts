/**
 * The native implementations that the core itself reaches in every page realm. The modules by
 * name are not here: each host passes its own table (the browser host loads them lazily).
 */
import type { ImageCache, Pictures, PullToRefresh } from '../api.js';
import type { NativeEnv } from '../native/env.js';
import { createImageCache, pictureSource, type PictureSource, type PictureSourceOptions } from '../native/imagecache.js';
import { createPictures } from '../native/pictures.js';
import { createPullRefresh } from '../native/pullrefresh.js';
import { watchScrollBottom } from '../native/scrollbottom.js';

export interface PullRefreshHandle extends PullToRefresh {
  pull(): void;
  readonly refreshing: boolean;
}

export interface NativeParts {
  createPullRefresh(env: NativeEnv): PullRefreshHandle;
  watchScrollBottom(win: Window, threshold: number, listener: () => void): () => void;
  pictureSource(o: PictureSourceOptions): PictureSource;
  createImageCache(env: NativeEnv, source?: PictureSource): ImageCache;
  createPictures(env: NativeEnv): Pictures;
}

const parts: NativeParts = { createPullRefresh, watchScrollBottom, pictureSource, createImageCache, createPictures };

export function nativeParts(): NativeParts {
  return parts;
}
