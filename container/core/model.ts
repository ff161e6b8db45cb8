import type {
  Animation,
  ContainerConfig,
  LayoutModule,
  OpenDrawerOptions,
  OpenFrameOptions,
  OpenWindowOptions,
  PageParams,
  Rect,
  ToastOptions,
} from '../api.js';
import type { HostServices } from '../native/env.js';

export type PageKind = 'window' | 'frame' | 'pane';

/** One page (window, frame or drawer pane) and everything that lives and dies with it. */
export interface PageRecord {
  readonly id: number;
  readonly kind: PageKind;
  readonly winName: string;
  /** The frame's (or pane's) name; "" for a window's own page. */
  readonly frameName: string;
  pageName: string;
  pageParam: PageParams;
  controller: any;
  layout: LayoutModule | null;
  realm: { document: Document; window: Window } | null;
  /** App event listeners of this page. */
  listeners: Map<string, Set<(payload: any) => void>>;
  /** Container event listeners of this page, with their stop function (scroll watchers). */
  containerListeners: Map<string, Map<(ret: any) => void, (() => void) | null>>;
  timers: Set<number>;
  /** Instances of `api.use` factories and of native modules, one per page. */
  modules: Map<unknown, unknown>;
  natives: Map<string, unknown>;
  closeHooks: (() => void)[];
  readyHooks: (() => void)[];
  ready: boolean;
  closed: boolean;
  /** A remote (http/https) page: loaded without the bridge. */
  remote: boolean;
  /** The page's pull-to-refresh header once the page has asked for it. */
  refresh: unknown;
}

export interface HistoryEntry {
  page: string;
  pageParam: PageParams;
}

export interface FrameRecord {
  name: string;
  page: string;
  pageParam: PageParams;
  rect: Rect;
  hidden: boolean;
  options: OpenFrameOptions;
  loads: number;
  rec: PageRecord;
  history: HistoryEntry[];
}

export interface PaneRecord {
  name: string;
  page: string;
  pageParam: PageParams;
  edge: number;
  bgColor?: string;
  open: boolean;
  rec: PageRecord;
  /** Frames that the pane's pages opened: placed inside the pane. */
  frames: FrameRecord[];
}

export interface WindowRecord {
  name: string;
  page: string;
  pageParam: PageParams;
  options: OpenWindowOptions;
  animation?: Animation;
  rec: PageRecord;
  frames: FrameRecord[];
  history: HistoryEntry[];
  pane: PaneRecord | null;
  loads: number;
}

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'kitDialog';

/** What a host does for the core: realise pages, show what the model holds, and the container's own screens. */
export interface HostDriver {
  /** Creates the page's realm and starts it (or, for a remote page, loads the address). */
  loadPage(rec: PageRecord): void;
  /** Tears the page's realm down; the record is already closed. */
  unloadPage(rec: PageRecord): void;
  /** The model changed (window order, frames, rects, pane): show it. */
  render(change: RenderChange): void;
  toast(options: ToastOptions & { duration: number; location: 'top' | 'middle' | 'bottom' }): void;
  /** Shows a dialog; answer runs at most once, when the user answers. The dismiss function it may return takes it away unanswered. */
  dialog(
    kind: DialogKind,
    options: Record<string, unknown>,
    answer: (ret: { buttonIndex: number; text?: string }) => void,
  ): void | (() => void);
  progress(show: boolean, options?: { title?: string; text?: string; modal?: boolean }): void;
  /**
   * Steps a frame back in the pages it followed by itself (links inside a remote page), which
   * the core does not see; reports whether it did.
   */
  frameBack?(rec: PageRecord): boolean;
  launchViewRemoved(): void;
  statusBar(options: { style: 'dark' | 'light'; color?: string }): void;
  phoneCall(number: string, type: string): void;
  /** The layer above the pages of the window that `rec` belongs to. */
  overlay(rec: PageRecord): HTMLElement;
  services: HostServices;
}

export type RenderChange =
  | { type: 'window-open'; win: WindowRecord }
  | { type: 'window-close'; win: WindowRecord; animation?: Animation }
  | { type: 'window-front'; win: WindowRecord }
  /** `pane` is set when the frame lives inside the window's drawer pane. */
  | { type: 'frame'; win: WindowRecord; frame: FrameRecord; pane?: PaneRecord }
  | { type: 'frame-close'; win: WindowRecord; frame: FrameRecord; pane?: PaneRecord }
  | { type: 'pane'; win: WindowRecord; pane: PaneRecord };

export interface DeviceSource {
  userAgent(): string;
  systemType(): 'android' | 'ios' | 'other';
  systemVersion(): string;
  connectionType(): string;
  winWidth(): number;
  winHeight(): number;
  deviceId(): string;
}

export interface StoreBackend {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type { ContainerConfig, OpenDrawerOptions };
