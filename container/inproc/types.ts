/**
 * The in-process host: pages in Node with happy-dom, each with its own document and
 * module instances, under the same container interface as the browser host. Tests drive
 * it and assert on what it records.
 */

import type { Animation, ContainerConfig, PageLoader, PageParams, Rect, SystemType } from '../api.js';

export interface TestHostOptions {
  /** Defaults to the app's client/config.json. */
  config?: ContainerConfig;
  /** Overrides merged into config.settings (the stand-in server's address and token, say). */
  settings?: Record<string, unknown>;
  /** Defaults to the app's page loader (client/pages.ts). */
  loader?: PageLoader;
  system?: SystemType;
  systemVersion?: string;
  /** Overrides the user agent built from system and version. */
  userAgent?: string;
  connectionType?: string;
  winWidth?: number;
  winHeight?: number;
  /** Start time of the controllable clock, ms since the epoch. */
  now?: number;
  /** Initial store items (texts). */
  store?: Record<string, string>;
  /**
   * Real milliseconds that settle() waits for an HTTP reply; a request still open after that
   * counts as hanging and is left to its time-out on the test clock. Default 5000.
   */
  httpWaitMs?: number;
}

export interface RecordedWindow {
  name: string;
  page: string;
  pageParam: PageParams;
  animation?: Animation;
  delay?: number;
  reload?: boolean;
  bgColor?: string;
  /** Frames of the window, back to front (opening order unless one was brought to front). */
  frames: RecordedFrame[];
  /** The drawer's right pane, when the window is a drawer. */
  pane?: { name: string; page: string; edge: number; open: boolean; frames: RecordedFrame[] };
}

export interface RecordedFrame {
  name: string;
  page: string;
  pageParam: PageParams;
  rect: Rect;
  hidden: boolean;
  reload?: boolean;
  vScrollBar?: boolean;
  /** How many times the frame's page has been loaded (reloads included). */
  loads: number;
}

export interface RecordedDialog {
  kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'kitDialog';
  options: Record<string, unknown>;
  /** Set when the dialog went away unanswered (its page closed). */
  closed?: boolean;
}

export interface RecordedRequest {
  url: string;
  method: string;
  body?: string;
  /** The parsed body when it was JSON. */
  values?: Record<string, unknown>;
}

/** One page (window or frame) as a test sees it. */
export interface TestPage {
  readonly winName: string;
  readonly frameName: string;
  readonly pageName: string;
  readonly pageParam: PageParams;
  readonly document: Document;
  /** The page's controller `page`, once the page has started. */
  readonly controller: any;
  readonly closed: boolean;
  /** Taps an element of the page (a touch and a click). */
  tap(selector: string | Element): void;
  /** Types into an input of the page. */
  type(selector: string | Element, text: string): void;
  /** Raises a container event in this page (keyback, scrolltobottom, ...). */
  raise(name: string, ret?: unknown): void;
  /** Simulates a pull on the page's refresh header. */
  pull(): void;
  /** Whether the page's refresh header is in its loading state. */
  readonly refreshing: boolean;
}

export interface TestHost {
  /** Opens the window root with the start page and runs it to ready. */
  start(): Promise<void>;
  /** Waits until no HTTP request, page load or zero-delay callback is pending. */
  settle(): Promise<void>;
  /** Moves the clock on, running due timers in order, settling in between. */
  advance(ms: number): Promise<void>;
  now(): number;

  /** Open windows, bottom (root) first. */
  windows(): RecordedWindow[];
  window(name: string): RecordedWindow | undefined;
  /** The page of a window, or of one of its frames. */
  page(win: string, frame?: string): TestPage | undefined;
  /** Every app event sent so far, in order. */
  readonly events: { name: string; payload: unknown; from: string }[];
  /** Every toast a page asked for so far, repeats included (the shell shows a repeat once). */
  readonly toasts: { msg: string; duration?: number; location?: string; at: number }[];
  readonly dialogs: RecordedDialog[];
  readonly requests: RecordedRequest[];
  /** Calls to native modules and container services worth asserting on (statusBar, launchView, push, ...). */
  readonly calls: { name: string; args: unknown[] }[];
  /** Errors thrown by page code that the container ran (listeners, timers, calls, page starts). */
  readonly errors: unknown[];
  /** Whether the launch view is still up. */
  readonly launchViewUp: boolean;

  /** Queues the answers of the next dialogs (buttonIndex, and text for prompts), in order. */
  answer(...answers: { buttonIndex: number; text?: string }[]): void;
  /** The store's texts. */
  store: Map<string, string>;

  setSystem(system: SystemType, version?: string): void;
  setConnection(type: string): void;

  /** Delivers a push message to the device, as the push service would (when the alias matches or alias is absent). */
  push(message: { content: string; extra: string }): void;
  /** Taps a notification: appintent on Android, noticeclicked elsewhere. */
  tapNotification(message: { content: string; extra: string }): void;
  /** The alias bound last through "ajpush" ("" when unbound). */
  readonly pushAlias: string;
  /** Sends an app event as the named page would (root by default); it is delivered on the next settle. */
  sendEvent(name: string, payload?: unknown, from?: { win: string; frame?: string }): void;
  /** Raises the container event resume in every page. */
  resume(): void;
  /** The hardware back key: a listening page of the top window gets keyback, else the top window closes (not root). */
  keyback(): void;

  /**
   * Scripted answers of screens the test cannot see. Answers queue in order; the last one
   * keeps answering. Names: "location" ({lat, lon}, {msg} for a failure, {enable: false}),
   * "picture" (an address, "" for a cancel), "pictures" (a list of addresses), "sheet:NAME"
   * (what the host's sheet NAME answers: a record, or a function of the sheet's options), or a
   * native module name with the module itself (an object, or a factory over the NativeEnv).
   */
  script(name: string, answer: unknown): void;

  /** Closes every page and stops every timer. */
  dispose(): void;
}

export type CreateTestHost = (options?: TestHostOptions) => TestHost;
