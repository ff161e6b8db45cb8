/**
 * The native module stand-ins by name. A host creates one instance per page per name,
 * and only for names its configuration lists. Modules that need a sheet of their own in
 * the shell (payments, sign-in, region picker) are the hosts' and not listed here.
 */
import type { NativeFactory } from './env.js';
import type { NativeModuleMap } from './types.js';
import { createAjpush } from './ajpush.js';
import { createBMap } from './bmap.js';
import { createButton } from './button.js';
import { createDialogBox } from './dialogbox.js';
import { createImageClip } from './imageclip.js';
import { createLoading } from './loading.js';
import { createMediaScanner } from './pictures.js';
import { createScrollPicture } from './scrollpicture.js';
import { createSignature } from './signature.js';
import { createTrans } from './trans.js';

type Factories = { [K in keyof NativeModuleMap]?: NativeFactory<NativeModuleMap[K]> };

const factories = {
  signature: createSignature,
  UILoading: createLoading,
  UIScrollPicture: createScrollPicture,
  // The refresh header is reached through `Container.refresh` (see pullrefresh.ts).
  UIPullRefreshDrop: () => ({}),
  UIButton: createButton,
  dialogBox: createDialogBox,
  ajpush: createAjpush,
  bMap: createBMap,
  UIMediaScanner: createMediaScanner,
  trans: createTrans,
  imageClip: createImageClip,
} satisfies Factories;

export const nativeFactories: Record<string, NativeFactory> = factories;
