/**
 * The container interface: everything the phone client sees of the platform.
 *
 * A page (window or frame) gets one `Container` from its host. Both hosts (the
 * browser host in `container/browser/`, the in-process host in `container/inproc/`)
 * implement it over one core (`container/core/`). Client code imports types from
 * this file only.
 *
 * Conventions:
 * - Asynchronous operations answer through callbacks, like the platform they stand
 *   for; a callback runs at most once unless the operation is a subscription.
 * - Payloads that cross pages (app events, page parameters, cross-page calls) are
 *   structured-cloned by the host, never shared.
 * - Every text handed to a dialog, toast or native screen is shown as plain text.
 */

// ---------------------------------------------------------------- common shapes

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type PageParams = Record<string, unknown>;
export type SystemType = 'android' | 'ios' | 'other';
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'none' | string;

export interface Rect {
  x: number;
  y: number;
  w: number;
  /** A height in points, or 'auto' for "to the bottom of the window". */
  h: number | 'auto';
}

export interface Animation {
  type: 'none' | 'push' | 'movein' | 'fade' | 'reveal' | 'flip' | string;
  subType?: 'from_right' | 'from_left' | 'from_top' | 'from_bottom';
  /** Milliseconds. */
  duration?: number;
}

/**
 * A page to run: the name of an app page ("good_win", "no_login", ...) or an absolute
 * http(s) address, which loads as a remote page without the container bridge.
 * Anything else loads nothing.
 */
export type PageRef = string;

// ---------------------------------------------------------------- lifecycle and facts

export interface PageFacts {
  /** Name of the window this page belongs to ("root" for the main window). */
  readonly winName: string;
  /** Name of the frame when this page is a frame, else "". */
  readonly frameName: string;
  /** The page (not window) name the host loaded, e.g. "my_win". */
  readonly pageName: string;
  /** The page parameters (a copy); an empty record when the opener gave none. */
  readonly pageParam: PageParams;
}

export interface DeviceFacts {
  /** The web view's user-agent text. */
  readonly userAgent: string;
  readonly systemType: SystemType;
  /** e.g. "9.3"; "" when unknown. */
  readonly systemVersion: string;
  /** Lower- or upper-case connection type as the platform reports it; "none" when offline. */
  readonly connectionType: ConnectionType;
  /** The page's window width; for a drawer pane's pages, the pane's width. */
  readonly winWidth: number;
  /** The page's window height; for a drawer pane's pages, the pane's height. */
  readonly winHeight: number;
  readonly appName: string;
  readonly deviceId: string;
}

/** The container configuration file: start page, native modules, preferences, settings. */
export interface ContainerConfig {
  /** Page that the window "root" runs. */
  startPage: string;
  appName: string;
  /** Settings of the app (addresses, application token, service keys): text values. */
  settings: AppSettings;
  /** Native modules that the app package lists, with their own settings. A name not here is not available. */
  modules: Record<string, Record<string, unknown>>;
  preferences: Record<string, string | number | boolean>;
}

export interface AppSettings {
  /** The shop's site address, ending in "/". */
  site: string;
  /** Base address of the server interface: site + "mapi/". */
  url: string;
  /** Prefix of relative picture paths in server rich text, ending in "/". */
  baseurl: string;
  /** The 16-letter application token mixed into request signing. */
  autoken: string;
  /** Any further setting (geocoder address and key, default place, ...). */
  [name: string]: unknown;
}

// ---------------------------------------------------------------- windows, frames, drawer

export interface OpenWindowOptions {
  name: string;
  page: PageRef;
  pageParam?: PageParams;
  animation?: Animation;
  /** Milliseconds to wait before the window opens. */
  delay?: number;
  /** With reload an open window of that name loads anew with the new parameters; without, it only comes to the front unchanged. */
  reload?: boolean;
  slidBackEnabled?: boolean;
  bgColor?: string;
  allowEdit?: boolean;
}

export interface CloseWindowOptions {
  /** Another window by name; absent closes this page's own window. Closing is idempotent. */
  name?: string;
  animation?: Animation;
}

export interface Windows {
  open(options: OpenWindowOptions): void;
  close(options?: CloseWindowOptions): void;
  /** Closes every window above the named one (which stays). */
  closeTo(name: string, options?: { animation?: Animation }): void;
  /**
   * Steps back in the page history of this window (or of the named frame); when there is
   * nothing to step back to, reports status false and does nothing else.
   */
  back(callback?: (ret: { status: boolean }) => void, options?: { frame?: string }): void;
}

export interface OpenFrameOptions {
  name: string;
  page: PageRef;
  pageParam?: PageParams;
  rect: Rect;
  /** Show the container's loading progress while the frame loads. */
  progress?: boolean;
  zoom?: boolean;
  reload?: boolean;
  vScrollBar?: boolean;
  hScrollBar?: boolean;
  bgColor?: string;
  hidden?: boolean;
  allowEdit?: boolean;
}

/**
 * Frames belong to the window of the page that opens them (a frame opening a frame opens it in
 * the same window). Frames that a drawer pane's pages open belong to the pane: they are placed
 * inside it, with rects relative to the pane.
 */
export interface Frames {
  open(options: OpenFrameOptions): void;
  /**
   * Follows a link inside this page's own frame (or window): loads the page (an app page name
   * or an http(s) address) in its place, and `windows.back` with that frame named steps back
   * to this one. Links that a remote page follows by itself are stepped back the same way.
   */
  navigate(page: PageRef, pageParam?: PageParams): void;
  setHidden(name: string, hidden: boolean): void;
  setRect(name: string, rect: Partial<Rect>): void;
  /** Closes the named frame of this window, or this page's own frame when no name is given. */
  close(name?: string): void;
  /** Brings a frame in front of its sibling frames. */
  bringToFront(name: string): void;
}

export interface OpenDrawerOptions {
  name: string;
  page: PageRef;
  pageParam?: PageParams;
  animation?: Animation;
  rightPane: { name: string; page: PageRef; pageParam?: PageParams; edge: number; bgColor?: string };
}

export interface Drawer {
  open(options: OpenDrawerOptions): void;
  openPane(type: 'right'): void;
  closePane(): void;
}

// ---------------------------------------------------------------- events

export interface AppEvents {
  /** Reaches every listener registered at the time of sending, in every page; not replayed later. */
  send(name: string, payload?: unknown): void;
  on(name: string, listener: (payload: any) => void): void;
  off(name: string, listener?: (payload: any) => void): void;
}

export type ContainerEventName =
  'keyback' | 'resume' | 'pause' | 'noticeclicked' | 'appintent' | 'scrolltobottom' | 'viewappear' | 'viewdisappear';

export interface NoticeClicked {
  /** The tapped push message: its text and the JSON text of its LinkTarget. */
  value: { content: string; extra: string };
}

export interface AppIntent {
  appParam: { ajpush?: { extra?: string; content?: string } } & Record<string, unknown>;
}

export interface ContainerEvents {
  /**
   * Subscribes to a container event of this page. `scrolltobottom` takes `threshold` in points
   * and fires once each time the page reaches that distance from its bottom.
   * A `keyback` listener replaces the default back behaviour of the window.
   */
  on(name: ContainerEventName, listener: (ret: any) => void, extra?: { threshold?: number }): void;
  off(name: ContainerEventName, listener?: (ret: any) => void): void;
}

// ---------------------------------------------------------------- store, http, dialogs

/** The persistent key-value store of texts, shared by every page and kept across starts. */
export interface Store {
  get(key: string): string | null;
  /** May throw when the store is full. */
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface HttpRequest {
  url: string;
  method: 'get' | 'post';
  /** Request body text (sent unchanged). */
  body?: string;
  headers?: Record<string, string>;
  /** Seconds. */
  timeout: number;
  /** How to read the reply: parsed JSON, or the text itself. */
  dataType: 'json' | 'text';
  /**
   * What the request asks, apart from its signature: a request started by `early` with the same
   * key hands its reply to the first such request made within a few seconds, which sends nothing.
   */
  share?: string;
}

export interface HttpError {
  /** HTTP status, 0 when no reply arrived. */
  statusCode: number;
  /** 'timeout' | 'network' | 'parse' | 'http'. */
  code: 'timeout' | 'network' | 'parse' | 'http';
  msg: string;
}

export interface Http {
  /** Exactly one of ret or err is given; the callback runs exactly once. */
  request(request: HttpRequest, callback: (ret: unknown, err: HttpError | null) => void): void;
  /**
   * Sends now the first request of a page about to open, so it does not wait for that page to
   * load; its reply goes to the page's request of the same `share` key (see `HttpRequest.share`).
   */
  early(request: HttpRequest & { share: string }): void;
}

export interface ToastOptions {
  msg: string;
  /** Milliseconds; 2000 by default. */
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

export interface Dialogs {
  /**
   * Toasts belong to the container: they outlive a page that closes right after showing one.
   * Toasts shown in a row queue up; each shows for its own duration. A toast equal to the one
   * showing (it stays up for the longer time) or to one waiting is not queued again.
   */
  toast(options: ToastOptions): void;
  /** Dialogs (alert, confirm, prompt, action sheet, the kit's dialog) belong to the page: they close, unanswered, with it. */
  alert(options: { title?: string; msg: string; buttons?: string[] }, callback?: (ret: { buttonIndex: number }) => void): void;
  /** buttonIndex counts from 1. */
  confirm(options: { title?: string; msg: string; buttons: string[] }, callback?: (ret: { buttonIndex: number }) => void): void;
  prompt(
    options: { title?: string; msg?: string; text?: string; type?: 'text' | 'password' | 'number'; buttons: string[] },
    callback?: (ret: { buttonIndex: number; text: string }) => void,
  ): void;
  actionSheet(
    options: { title?: string; cancelTitle?: string; destructiveTitle?: string; buttons: string[] },
    callback?: (ret: { buttonIndex: number }) => void,
  ): void;
  /** The page's progress indicator; a frame's load progress (`progress` of a frame) is shown apart from it. */
  showProgress(options?: { title?: string; text?: string; modal?: boolean }): void;
  hideProgress(): void;
}

// ---------------------------------------------------------------- images, pictures, cache

export interface ImageCache {
  /** Answers with a local address of the picture, or status false when it cannot be had. */
  cache(url: string, callback: (ret: { status: boolean; url: string }) => void): void;
}

export interface PictureRequest {
  sourceType: 'camera' | 'album' | 'library';
  encodingType: 'jpg' | 'png';
  mediaValue: 'pic' | 'video' | 'all';
  destinationType: 'url' | 'base64';
  allowEdit: boolean;
  quality: number;
  saveToPhotoAlbum: boolean;
}

export interface Pictures {
  /** ret.data is the picture's address; empty when nothing was taken. */
  get(request: PictureRequest, callback: (ret: { data: string }, err: { msg: string } | null) => void): void;
}

export interface CacheService {
  /** Size in bytes of the container's web and picture cache. */
  size(callback: (ret: { size: number }) => void): void;
  clear(callback?: () => void): void;
}

export interface PullToRefreshOptions {
  bgColor?: string;
  dropColor?: string;
  textColor?: string;
  textDown?: string;
  textUp?: string;
}

/** The page's pull-to-refresh header (the configuration's `customRefreshHeader`). */
export interface PullToRefresh {
  /** Installs the header; the listener runs each time the user pulls far enough and lets go. */
  setHeader(options: PullToRefreshOptions, listener: () => void): void;
  /** Ends the loading state. Harmless when not loading. */
  done(): void;
  /** Enters the loading state without running the listener. */
  loading(): void;
}

// ---------------------------------------------------------------- cross-page calls

export interface PageTarget {
  /** Window name; absent means this page's own window. */
  win?: string;
  /** Frame name inside that window; absent means the window's own page. */
  frame?: string;
}

export interface PageCalls {
  /**
   * Runs `page[operation](...args)` in the target page (arguments are copied). A target
   * that does not exist, or an operation the page does not have, does nothing.
   */
  call(target: PageTarget, operation: string, args?: unknown[]): void;
  /** Makes this page's controller reachable for calls by name. */
  expose(controller: object): void;
}

// ---------------------------------------------------------------- launch view, status bar, phone

export interface LaunchView {
  /** Removes the container's launch view; idempotent. */
  remove(options?: { animation?: Animation }): void;
}

export interface StatusBar {
  setStyle(options: { style: 'dark' | 'light'; color?: string }): void;
}

export interface Phone {
  call(options: { type?: 'tel_prompt' | 'tel'; number: string }): void;
}

// ---------------------------------------------------------------- timers

/** The page's own timers; they stop when the page closes. Tests may drive the clock. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
  /** Milliseconds since the Unix epoch, on the host's clock. */
  now(): number;
}

// ---------------------------------------------------------------- page kit

export interface TabBarOptions {
  /** Selector of the items inside the bar; default ".aui-tab-item". */
  items?: string;
  /** Class that marks the active item; default "aui-active". */
  activeClass?: string;
  /** Whether a tap marks the tapped item active; default true. */
  markOnTap?: boolean;
  /** Whether a tap on the active item is reported again; default true. */
  repeatTap?: boolean;
}

export interface TabBar {
  /** Marks the item at index (from 0) active. */
  setActive(index: number): void;
  readonly activeIndex: number;
}

export interface SlideStripOptions {
  /** Selector of the slides inside the strip; default: the strip's children. */
  slides?: string;
  /** Points between slides; default 0. */
  spaceBetween?: number;
  /** Slides as wide as they lay themselves out ('auto', the default) or a fixed number per view. */
  slidesPerView?: 'auto' | number;
  /** Free dragging (no snapping to a slide); default true. */
  freeMode?: boolean;
  /** Centre the current slide; default false. */
  centeredSlides?: boolean;
}

export interface SlideStrip {
  /** Measures the slides again (after their content was replaced). */
  update(): void;
  /** Scrolls so that the slide at index (from 0) starts the visible part. */
  slideTo(index: number): void;
  destroy(): void;
}

export interface PageKit {
  /**
   * Binds a horizontal slide strip (the home feed's promotions strip): dragged by touch or
   * mouse; a tap that ends a drag is not a click on the slide.
   */
  slideStrip(element: Element, options?: SlideStripOptions): SlideStrip;
  /** Binds a tab strip; the listener gets the tapped item's index (from 0) and element. */
  tabBar(element: Element, options: TabBarOptions, listener: (ret: { index: number; dom: Element }) => void): TabBar;
  /**
   * Renders the named template of the page's layout with data. Templates escape every
   * value as text; rich text goes through `sanitize` first.
   */
  template(name: string, data: unknown): string;
  /**
   * Allow-list sanitiser for rich text from the server; relative picture paths get `base` in front.
   * Only for pages that declare `richText` (their realm loads the sanitiser).
   */
  sanitize(html: string, base?: string): string;
  /** The page kit's own dialog; buttonIndex counts from 1 in the order given. */
  dialog(options: { title?: string; msg: string; buttons: string[] }, callback: (ret: { buttonIndex: number }) => void): void;
}

// ---------------------------------------------------------------- native modules

import type { NativeModuleMap } from './native/types.js';
export type { NativeModuleMap } from './native/types.js';

export interface NativeModules {
  /** The native module of that name, or null when the configuration does not list it. */
  require<K extends keyof NativeModuleMap>(name: K): NativeModuleMap[K] | null;
  require(name: string): unknown | null;
}

// ---------------------------------------------------------------- the page's container

export interface Container {
  /** The hook runs once the page is ready (its layout is in the document). */
  ready(hook: () => void): void;
  /**
   * The page's module registry: a module factory runs once per page, on first use,
   * and its instance stays for the page's life.
   */
  use<T>(factory: (api: Container) => T): T;

  readonly page: PageFacts;
  readonly device: DeviceFacts;
  readonly config: ContainerConfig;
  /** The page's own document and window (its realm in the browser host). */
  readonly document: Document;
  readonly window: Window;

  readonly windows: Windows;
  readonly frames: Frames;
  readonly drawer: Drawer;
  readonly events: AppEvents;
  readonly containerEvents: ContainerEvents;
  readonly store: Store;
  readonly http: Http;
  readonly dialogs: Dialogs;
  readonly images: ImageCache;
  readonly pictures: Pictures;
  readonly cache: CacheService;
  readonly refresh: PullToRefresh;
  readonly calls: PageCalls;
  readonly modules: NativeModules;
  readonly launchView: LaunchView;
  readonly statusBar: StatusBar;
  readonly phone: Phone;
  readonly timers: Timers;
  readonly kit: PageKit;
  /**
   * Resolves a package address ("widget://image/logo.png") or a path relative to the
   * package root to an address the page can load.
   */
  resolve(address: string): string;
}

// ---------------------------------------------------------------- page modules

/** What the loader finds for a page name: its controller module and its layout. */
export interface PageModule {
  /** Starts the page: creates the controller and hands the container its ready hook. */
  start(api: Container): void;
  /** The page shows rich text through `kit.sanitize`: its realm loads the sanitiser before the page starts. */
  richText?: boolean;
}

export interface LayoutModule {
  /** Body markup of the page. */
  html: string;
  /** Page styles. */
  css?: string;
  /** Named templates: functions from data to markup that escape every value they print. */
  templates?: Record<string, (data: any) => string>;
  /** Body class names. */
  bodyClass?: string;
}

export interface PageLoader {
  /** Resolves a page name; null for an unknown page. */
  load(name: string): Promise<{ page: PageModule; layout: LayoutModule } | null>;
  names(): string[];
}
