import type { ContainerConfig, OpenDrawerOptions, OpenFrameOptions, OpenWindowOptions, PageParams, PageTarget, Rect } from '../api.js';
import type { NativeFactory } from '../native/env.js';
import type { Clock } from './clock.js';
import { EarlyReplies, type FetchFn } from './http.js';
import type { DeviceSource, FrameRecord, HostDriver, PageKind, PageRecord, PaneRecord, StoreBackend, WindowRecord } from './model.js';

export interface CoreOptions {
  config: ContainerConfig;
  clock: Clock;
  store: StoreBackend;
  fetch: FetchFn;
  device: DeviceSource;
  driver: HostDriver;
  /** Native implementations by module name. */
  natives: () => Record<string, NativeFactory>;
  /** Prefix of package addresses ("/" in the browser host). */
  packageBase: string;
  /** Reports an error thrown by page code run from the container (listeners, timers, calls). */
  report?: (e: unknown) => void;
  /** Told of every app event sent. */
  onSend?: (name: string, payload: unknown, from: PageRecord) => void;
}

export const isRemote = (page: string): boolean => /^https?:\/\//i.test(page);

/** A structured clone in the receiving page's realm when it has one. */
export function cloneFor<T>(value: T, rec?: PageRecord | null): T {
  if (value === undefined) return value;
  const w = rec?.realm?.window as unknown as { structuredClone?: typeof structuredClone } | undefined;
  const fn = typeof w?.structuredClone === 'function' ? w.structuredClone.bind(w) : structuredClone;
  return fn(value);
}

/**
 * The container's model shared by both hosts: the window stack with its frames and drawer
 * panes, the page records, the app-event bus, cross-page calls and container events.
 */
export class Core {
  readonly config: ContainerConfig;
  readonly clock: Clock;
  readonly store: StoreBackend;
  readonly fetch: FetchFn;
  readonly device: DeviceSource;
  readonly driver: HostDriver;
  readonly natives: () => Record<string, NativeFactory>;
  readonly packageBase: string;
  readonly report: (e: unknown) => void;
  private readonly onSend?: CoreOptions['onSend'];
  /** Open windows, bottom (root) first. */
  readonly stack: WindowRecord[] = [];
  readonly pages = new Map<number, PageRecord>();
  launchViewUp = true;
  /** Replies of requests that pages sent ahead for pages about to open. */
  readonly early: EarlyReplies;
  private nextId = 1;

  constructor(o: CoreOptions) {
    this.config = o.config;
    this.clock = o.clock;
    this.store = o.store;
    this.fetch = o.fetch;
    this.device = o.device;
    this.driver = o.driver;
    this.natives = o.natives;
    this.packageBase = o.packageBase;
    this.report = o.report ?? ((e) => console.error(e));
    this.onSend = o.onSend;
    this.early = new EarlyReplies(o.clock);
  }

  // ------------------------------------------------------------ records

  private newPage(kind: PageKind, winName: string, frameName: string, page: string, pageParam: PageParams): PageRecord {
    const rec: PageRecord = {
      id: this.nextId++,
      kind,
      winName,
      frameName,
      pageName: page,
      pageParam,
      controller: null,
      layout: null,
      realm: null,
      listeners: new Map(),
      containerListeners: new Map(),
      timers: new Set(),
      modules: new Map(),
      natives: new Map(),
      closeHooks: [],
      readyHooks: [],
      ready: false,
      closed: false,
      remote: isRemote(page),
      refresh: null,
    };
    this.pages.set(rec.id, rec);
    return rec;
  }

  /** Closes a page now: its timers, listeners and modules stop; its realm goes. */
  closePage(rec: PageRecord): void {
    if (rec.closed) return;
    rec.closed = true;
    for (const id of rec.timers) this.clock.clearTimeout(id);
    rec.timers.clear();
    rec.listeners.clear();
    for (const stops of rec.containerListeners.values()) for (const stop of stops.values()) stop?.();
    rec.containerListeners.clear();
    for (const fn of rec.closeHooks.splice(0)) {
      try {
        fn();
      } catch (e) {
        this.report(e);
      }
    }
    this.pages.delete(rec.id);
    this.driver.unloadPage(rec);
  }

  /** Runs page code from the container unless the page has closed meanwhile. */
  run(rec: PageRecord, fn: () => void): void {
    if (rec.closed) return;
    try {
      fn();
    } catch (e) {
      this.report(e);
    }
  }

  page(id: number): PageRecord | undefined {
    return this.pages.get(id);
  }

  window(name: string): WindowRecord | undefined {
    return this.stack.find((w) => w.name === name);
  }

  top(): WindowRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every open page: windows bottom first, each followed by its frames and pane. */
  allPages(): PageRecord[] {
    const out: PageRecord[] = [];
    for (const w of this.stack) out.push(...this.pagesOf(w));
    return out;
  }

  /** The pages of one window: its own, its frames, its pane and the pane's frames. */
  pagesOf(w: WindowRecord): PageRecord[] {
    const out = [w.rec, ...w.frames.map((f) => f.rec)];
    if (w.pane) out.push(w.pane.rec, ...w.pane.frames.map((f) => f.rec));
    return out;
  }

  /** The drawer pane that a page belongs to (the pane's own page or one of its frames), else null. */
  paneOf(rec: PageRecord): PaneRecord | null {
    const pane = this.window(rec.winName)?.pane;
    if (!pane) return null;
    return pane.rec === rec || pane.frames.some((f) => f.rec === rec) ? pane : null;
  }

  /** The width and height that a page sees: a pane's pages see the pane's own. */
  pageSize(rec: PageRecord): { w: number; h: number } {
    const pane = this.paneOf(rec);
    const w = this.device.winWidth();
    return { w: pane ? Math.max(0, w - pane.edge) : w, h: this.device.winHeight() };
  }

  find(target: { win: string; frame?: string }): PageRecord | undefined {
    const w = this.window(target.win);
    if (!w) return undefined;
    if (!target.frame) return w.rec;
    const f = w.frames.find((x) => x.name === target.frame) ?? w.pane?.frames.find((x) => x.name === target.frame);
    if (f) return f.rec;
    return w.pane?.name === target.frame ? w.pane.rec : undefined;
  }

  // ------------------------------------------------------------ windows

  start(startPage: string): void {
    this.openWindow({ name: 'root', page: startPage, pageParam: {} });
  }

  openWindow(o: OpenWindowOptions): void {
    const delay = Number(o.delay) || 0;
    const params = cloneFor(o.pageParam ?? {});
    const go = () => this.doOpenWindow({ ...o, pageParam: params });
    if (delay > 0) this.clock.setTimeout(go, delay);
    else go();
  }

  private doOpenWindow(o: OpenWindowOptions): WindowRecord {
    const existing = this.window(o.name);
    if (existing) {
      if (o.reload) {
        existing.options = { ...existing.options, ...o };
        existing.animation = o.animation ?? existing.animation;
        this.reloadWindow(existing, o.page, o.pageParam ?? {}, true);
      }
      this.toFront(existing);
      return existing;
    }
    const below = this.top();
    const win: WindowRecord = {
      name: o.name,
      page: o.page,
      pageParam: o.pageParam ?? {},
      options: o,
      animation: o.animation,
      rec: this.newPage('window', o.name, '', o.page, o.pageParam ?? {}),
      frames: [],
      history: [],
      pane: null,
      loads: 1,
    };
    this.stack.push(win);
    this.driver.render({ type: 'window-open', win });
    this.driver.loadPage(win.rec);
    if (below) this.raiseIn(below, 'viewdisappear', {});
    return win;
  }

  /** Loads another page into a window: the frames that its old page opened end with it. */
  private reloadWindow(win: WindowRecord, page: string, pageParam: PageParams, remember: boolean): void {
    if (remember && page !== win.page) win.history.push({ page: win.page, pageParam: win.pageParam });
    for (const frame of win.frames.splice(0).reverse()) {
      this.driver.render({ type: 'frame-close', win, frame });
      this.closePage(frame.rec);
    }
    this.closePage(win.rec);
    win.page = page;
    win.pageParam = pageParam;
    win.loads++;
    win.rec = this.newPage('window', win.name, '', page, pageParam);
    this.driver.loadPage(win.rec);
  }

  private toFront(win: WindowRecord): void {
    const i = this.stack.indexOf(win);
    if (i === this.stack.length - 1) return;
    const below = this.top();
    this.stack.splice(i, 1);
    this.stack.push(win);
    this.driver.render({ type: 'window-front', win });
    if (below) this.raiseIn(below, 'viewdisappear', {});
    this.raiseIn(win, 'viewappear', {});
  }

  /**
   * Closes a window by name. It leaves the stack at once (a window of that name opened next
   * is a new one), while its pages stop after the caller's callback has returned.
   */
  closeWindow(name: string, animation?: OpenWindowOptions['animation']): void {
    const win = this.window(name);
    if (!win || name === 'root') return;
    const wasTop = this.top() === win;
    this.stack.splice(this.stack.indexOf(win), 1);
    this.driver.render({ type: 'window-close', win, animation });
    this.clock.defer(() => {
      for (const rec of this.pagesOf(win).reverse()) this.closePage(rec);
    });
    const top = this.top();
    if (wasTop && top) this.raiseIn(top, 'viewappear', {});
  }

  closeTo(name: string): void {
    const win = this.window(name);
    if (!win) return;
    const above = this.stack.slice(this.stack.indexOf(win) + 1).reverse();
    for (const w of above) this.closeWindow(w.name);
  }

  /** Steps back in the history of a window or of one of its frames; reports whether it did. */
  back(rec: PageRecord, frame?: string): boolean {
    const win = this.window(rec.winName);
    if (!win) return false;
    if (frame) {
      const f = win.frames.find((x) => x.name === frame) ?? win.pane?.frames.find((x) => x.name === frame);
      if (!f) return false;
      // Pages the frame followed by itself (links in a remote page) come back first.
      if (f.rec.remote && this.driver.frameBack?.(f.rec)) return true;
      const prev = f.history.pop();
      if (!prev) return false;
      this.reloadFrame(win, f, prev.page, prev.pageParam);
      return true;
    }
    const prev = win.history.pop();
    if (!prev) return false;
    this.reloadWindow(win, prev.page, prev.pageParam, false);
    return true;
  }

  /**
   * The hardware back key: a listening page of the top window gets it, else an open pane
   * closes, else the top window closes (never root). Reports whether anything took it.
   */
  keyback(): boolean {
    const top = this.top();
    if (!top) return false;
    const listening = this.pagesOf(top).filter((p) => p.containerListeners.get('keyback')?.size);
    if (listening.length) {
      for (const p of listening) this.raise(p, 'keyback', {});
      return true;
    }
    if (top.pane?.open) {
      this.closePane(top.rec);
      return true;
    }
    if (top.name === 'root') return false;
    this.closeWindow(top.name);
    return true;
  }

  // ------------------------------------------------------------ frames

  /** The frame list that a page's frames go into: its pane's when it belongs to one, else its window's. */
  private frameHome(from: PageRecord): { win: WindowRecord; list: FrameRecord[]; pane?: PaneRecord } | null {
    const win = this.window(from.winName);
    if (!win) return null;
    const pane = this.paneOf(from);
    return pane ? { win, list: pane.frames, pane } : { win, list: win.frames };
  }

  openFrame(from: PageRecord, o: OpenFrameOptions): void {
    const home = this.frameHome(from);
    if (!home) return;
    const { win, list, pane } = home;
    const params = cloneFor(o.pageParam ?? {});
    const existing = list.find((f) => f.name === o.name);
    if (existing) {
      if (o.reload) {
        existing.rect = { ...o.rect };
        existing.options = o;
        existing.hidden = !!o.hidden;
        this.reloadFrame(win, existing, o.page, params, true);
      } else {
        existing.hidden = false;
        this.driver.render({ type: 'frame', win, frame: existing, pane });
      }
      return;
    }
    const frame: FrameRecord = {
      name: o.name,
      page: o.page,
      pageParam: params,
      rect: { ...o.rect },
      hidden: !!o.hidden,
      options: o,
      loads: 1,
      rec: this.newPage('frame', win.name, o.name, o.page, params),
      history: [],
    };
    list.push(frame);
    this.driver.render({ type: 'frame', win, frame, pane });
    this.driver.loadPage(frame.rec);
  }

  private reloadFrame(win: WindowRecord, f: FrameRecord, page: string, pageParam: PageParams, remember = false): void {
    if (remember && page !== f.page) f.history.push({ page: f.page, pageParam: f.pageParam });
    this.closePage(f.rec);
    f.page = page;
    f.pageParam = pageParam;
    f.loads++;
    f.rec = this.newPage('frame', win.name, f.name, page, pageParam);
    this.driver.render({ type: 'frame', win, frame: f, pane: win.pane?.frames.includes(f) ? win.pane : undefined });
    this.driver.loadPage(f.rec);
  }

  /** A page loaded another page in its own frame (a link inside it): back steps to the one before. */
  navigateFrame(rec: PageRecord, page: string, pageParam: PageParams): void {
    const win = this.window(rec.winName);
    const f = win?.frames.find((x) => x.rec === rec) ?? win?.pane?.frames.find((x) => x.rec === rec);
    // Each step is remembered, also to a page of the same name.
    if (win && f) {
      f.history.push({ page: f.page, pageParam: f.pageParam });
      this.reloadFrame(win, f, page, cloneFor(pageParam));
    } else if (win && win.rec === rec) {
      win.history.push({ page: win.page, pageParam: win.pageParam });
      this.reloadWindow(win, page, cloneFor(pageParam), false);
    }
  }

  private frameOf(from: PageRecord, name?: string): [WindowRecord, FrameRecord, PaneRecord?] | null {
    const home = this.frameHome(from);
    const f = home?.list.find((x) => x.name === (name ?? from.frameName));
    return home && f ? [home.win, f, home.pane] : null;
  }

  setFrameHidden(from: PageRecord, name: string, hidden: boolean): void {
    const found = this.frameOf(from, name);
    if (!found) return;
    found[1].hidden = hidden;
    this.driver.render({ type: 'frame', win: found[0], frame: found[1], pane: found[2] });
  }

  setFrameRect(from: PageRecord, name: string, rect: Partial<Rect>): void {
    const found = this.frameOf(from, name);
    if (!found) return;
    found[1].rect = { ...found[1].rect, ...rect };
    this.driver.render({ type: 'frame', win: found[0], frame: found[1], pane: found[2] });
  }

  bringFrameToFront(from: PageRecord, name: string): void {
    const found = this.frameOf(from, name);
    if (!found) return;
    const [win, f, pane] = found;
    const list = pane ? pane.frames : win.frames;
    list.splice(list.indexOf(f), 1);
    list.push(f);
    this.driver.render({ type: 'frame', win, frame: f, pane });
  }

  closeFrame(from: PageRecord, name?: string): void {
    if (!name && from.kind !== 'frame') return;
    const found = this.frameOf(from, name);
    if (!found) return;
    const [win, f, pane] = found;
    const list = pane ? pane.frames : win.frames;
    list.splice(list.indexOf(f), 1);
    this.driver.render({ type: 'frame-close', win, frame: f, pane });
    this.clock.defer(() => this.closePage(f.rec));
  }

  /** A frame's rect with 'auto' height resolved to the window's bottom. */
  resolvedRect(f: FrameRecord): { x: number; y: number; w: number; h: number } {
    const { x, y, w, h } = f.rect;
    return { x, y, w, h: h === 'auto' ? Math.max(0, this.device.winHeight() - y) : h };
  }

  // ------------------------------------------------------------ drawer

  openDrawer(o: OpenDrawerOptions): void {
    this.doOpenWindow({ name: o.name, page: o.page, pageParam: cloneFor(o.pageParam ?? {}), animation: o.animation });
    const win = this.window(o.name)!;
    if (win.pane) return;
    const p = o.rightPane;
    const params = cloneFor(p.pageParam ?? {});
    win.pane = {
      name: p.name,
      page: p.page,
      pageParam: params,
      edge: p.edge,
      bgColor: p.bgColor,
      open: false,
      rec: this.newPage('pane', win.name, p.name, p.page, params),
      frames: [],
    };
    this.driver.render({ type: 'pane', win, pane: win.pane });
    this.driver.loadPage(win.pane.rec);
  }

  openPane(from: PageRecord): void {
    const win = this.window(from.winName);
    if (!win?.pane) return;
    win.pane.open = true;
    this.driver.render({ type: 'pane', win, pane: win.pane });
  }

  closePane(from: PageRecord): void {
    const win = this.window(from.winName);
    if (!win?.pane) return;
    win.pane.open = false;
    this.driver.render({ type: 'pane', win, pane: win.pane });
  }

  // ------------------------------------------------------------ app events and calls

  /** Delivers a copy of the payload to every listener registered now, in every page. */
  send(from: PageRecord, name: string, payload: unknown): void {
    const copy = cloneFor(payload);
    this.onSend?.(name, copy, from);
    const targets: [PageRecord, (p: any) => void][] = [];
    for (const rec of this.pages.values()) for (const fn of rec.listeners.get(name) ?? []) targets.push([rec, fn]);
    this.clock.defer(() => {
      for (const [rec, fn] of targets) {
        if (!rec.listeners.get(name)?.has(fn)) continue;
        this.run(rec, () => fn(cloneFor(copy, rec)));
      }
    });
  }

  call(from: PageRecord, target: PageTarget, operation: string, args: unknown[]): void {
    const copy = cloneFor(args);
    this.clock.defer(() => {
      const rec = this.find({ win: target.win ?? from.winName, frame: target.frame });
      const ctl = rec?.controller;
      if (!rec || !ctl || typeof ctl[operation] !== 'function') return;
      this.run(rec, () => ctl[operation](...cloneFor(copy, rec)));
    });
  }

  // ------------------------------------------------------------ container events

  raise(rec: PageRecord, name: string, ret: unknown): void {
    const listeners = rec.containerListeners.get(name);
    if (!listeners) return;
    for (const fn of [...listeners.keys()]) this.run(rec, () => fn(cloneFor(ret, rec)));
  }

  private raiseIn(win: WindowRecord, name: string, ret: unknown): void {
    this.raise(win.rec, name, ret);
  }

  raiseAll(name: string, ret: unknown): void {
    for (const rec of this.allPages()) this.raise(rec, name, ret);
  }

  /** A tapped push notification: appintent on Android, noticeclicked elsewhere. */
  notificationTapped(message: { content: string; extra: string }): void {
    if (this.device.systemType() === 'android') this.raiseAll('appintent', { appParam: { ajpush: { ...message } } });
    else this.raiseAll('noticeclicked', { value: { ...message } });
  }

  removeLaunchView(): void {
    if (!this.launchViewUp) return;
    this.launchViewUp = false;
    this.driver.launchViewRemoved();
  }

  /** Closes every page (the host is going away). */
  dispose(): void {
    for (const rec of [...this.pages.values()]) this.closePage(rec);
    this.stack.splice(0);
  }
}
