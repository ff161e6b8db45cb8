/*
 * Builds the interface through which one page reaches the container, and starts the page over it.
 * startPage loads the page's code and layout, fills the document, creates the container, runs the
 * page's start function and then its ready hooks. Most members pass straight to the shared core
 * together with the page's record, which holds the timers, listeners, native modules and close
 * hooks that Core.closePage later ends. Callbacks into the page mostly go through core.run, which
 * drops them once the page has closed and reports what they throw. startPage needs the record's
 * realm to exist, since createContainer reads its document and window at once.
 */
import type {
  Container,
  ContainerEventName,
  DeviceFacts,
  ImageCache,
  LayoutModule,
  PageLoader,
  PageParams,
  Pictures,
  PullToRefresh,
  Timers,
} from '../api.js';
import type { NativeEnv } from '../native/env.js';
import { pictureTimeoutMs, type PictureSource } from '../native/imagecache.js';
import { cloneFor, type Core } from './core.js';
import { createHttp, type HttpHooks } from './http.js';
import { RICH_LINK, slideStrip, tabBar } from './kit.js';
import type { PageRecord } from './model.js';
import { nativeParts } from './natives.js';

/** The sanitiser, loaded only into the realms of pages that show rich text. */
type Sanitizer = typeof import('./sanitize.js');

export interface ContainerHooks {
  /** Told of each HTTP request and when its callback has run (the in-process host waits for them). */
  trackRequest?: HttpHooks['track'];
}

/**
 * Wraps the core's clock so that each pending timer is listed in rec.timers, which closePage walks
 * to cancel them.
 */
function pageTimers(core: Core, rec: PageRecord): Timers {
  const intervals = new Map<number, number>();
  let nextInterval = -1;
  const later = (fn: () => void, ms: number): number => {
    if (rec.closed) return 0;
    const id = core.clock.setTimeout(() => {
      // The id goes before fn runs, so rec.timers holds pending timers only.
      rec.timers.delete(id);
      core.run(rec, fn);
    }, ms);
    rec.timers.add(id);
    return id;
  };
  const clear = (id: number | undefined) => {
    if (id === undefined) return;
    // An interval's public id maps to the one-shot timer now pending for it; an id that is not in
    // the map is taken as a one-shot id itself.
    const real = intervals.get(id) ?? id;
    intervals.delete(id);
    core.clock.clearTimeout(real);
    rec.timers.delete(real);
  };
  return {
    setTimeout: later,
    clearTimeout: clear,
    // An interval is a chain of one-shot timers behind one fixed id. If setInterval returns -1 and
    // its first step waits on clock timer 7, the map holds -1 → 7; when 7 fires, the next step may
    // get 8 and the map holds -1 → 8, so clearInterval(-1) then cancels 8.
    setInterval(fn, ms) {
      // Interval ids are negative so they never collide with one-shot ids.
      const id = nextInterval--;
      const step = () => {
        if (!intervals.has(id)) return;
        // The next step is armed before fn runs, so that fn can clear its own interval: the map
        // already points at the new timer. Arming after fn would bring a cleared interval back.
        intervals.set(id, later(step, ms));
        fn();
      };
      intervals.set(id, later(step, Math.max(1, ms)));
      return id;
    },
    clearInterval: clear,
    now: () => core.clock.now(),
  };
}

/**
 * Keyed weakly by core, so a host that goes away does not keep its picture source alive through
 * this map.
 */
const pictureSources = new WeakMap<Core, PictureSource>();

/** The host's picture source: one for all its pages, fetching in the host's own realm. */
function hostPictures(core: Core): PictureSource {
  let source = pictureSources.get(core);
  if (!source) {
    source = nativeParts().pictureSource({
      fetch: core.fetch,
      store: core.driver.services.pictures,
      timeoutMs: pictureTimeoutMs(core.config.preferences),
      // The arrows keep the clock as receiver, which a clock with its own state such as
      // ManualClock needs. These timers belong to the host and are not in any page's rec.timers,
      // so closing a page leaves them running.
      setTimeout: (fn, ms) => core.clock.setTimeout(fn, ms),
      clearTimeout: (id) => core.clock.clearTimeout(id),
    });
    pictureSources.set(core, source);
  }
  return source;
}

/** Builds the container interface of one page over the shared core. */
export function createContainer(core: Core, rec: PageRecord, hooks: ContainerHooks = {}, sanitizer: Sanitizer | null = null): Container {
  const doc = rec.realm!.document;
  const win = rec.realm!.window;
  const timers = pageTimers(core, rec);
  // The alive check ties these requests to this page; earlyHttp below is made without one.
  const pageHttp = createHttp(core.fetch, core.clock, { track: hooks.trackRequest, alive: () => !rec.closed });
  // An early request outlives the page that sent it: it is for the page about to open.
  const earlyHttp = createHttp(core.fetch, core.clock, { track: hooks.trackRequest });
  const http: Container['http'] = {
    request(req, callback) {
      // An early reply that fails is asked again, so the page sees its own request's end.
      const took =
        req.share !== undefined &&
        core.early.take(req.share, (ret, err) => {
          // The early reply comes from the core, not from this page's own request, so the closed
          // check has to be made here.
          if (rec.closed) return;
          if (err) pageHttp.request(req, callback);
          else callback(ret, null);
        });
      // Reached for a request without a share key and for one whose key core.early does not take.
      if (!took) pageHttp.request(req, callback);
    },
    early(req) {
      core.early.send(earlyHttp, req);
    },
  };
  // These three are made on first use and then kept for the page, so a page that never asks for
  // them creates none.
  let refresh: PullToRefresh | null = null;
  let images: ImageCache | null = null;
  let pictures: Pictures | null = null;

  // Apart from appName, the facts are getters that ask the core at every read, so nothing is
  // frozen at the time the page starts.
  const device: DeviceFacts = {
    get userAgent() {
      return core.device.userAgent();
    },
    get systemType() {
      return core.device.systemType();
    },
    get systemVersion() {
      return core.device.systemVersion();
    },
    get connectionType() {
      return core.device.connectionType();
    },
    // A page in a drawer pane sees the pane's width: with a window 360 wide and an edge of 60 it
    // reads 300.
    get winWidth() {
      return core.pageSize(rec).w;
    },
    get winHeight() {
      return core.pageSize(rec).h;
    },
    appName: core.config.appName,
    get deviceId() {
      return core.device.deviceId();
    },
  };

  const dialog = (kind: Parameters<typeof core.driver.dialog>[0], options: object, cb?: (ret: any) => void) => {
    if (rec.closed) return;
    // The options are copied, so later changes by the page do not reach the driver. The copy is a
    // structured clone, which throws if an option holds a function.
    const dismiss = core.driver.dialog(kind, cloneFor({ ...options }) as Record<string, unknown>, (ret) => {
      if (cb) core.run(rec, () => cb(ret));
    });
    // The page's dialogs go with it.
    if (dismiss) rec.closeHooks.push(dismiss);
  };

  const api: Container = {
    ready(hook) {
      // A hook given after the start is deferred, so it never runs inside the ready call itself;
      // before that it waits in readyHooks for startPage.
      if (rec.ready) core.clock.defer(() => core.run(rec, hook));
      else rec.readyHooks.push(hook);
    },
    use(factory) {
      // The factory function itself is the key, so sharing an instance takes the same function
      // reference. The result is stored only after the factory returns: one that throws is run
      // again at the next use.
      if (!rec.modules.has(factory)) rec.modules.set(factory, factory(api));
      return rec.modules.get(factory) as never;
    },
    page: {
      winName: rec.winName,
      frameName: rec.frameName,
      pageName: rec.pageName,
      get pageParam(): PageParams {
        // Each read gives a new copy made in the page's realm, so changing the result alters
        // neither the record nor the next read.
        return cloneFor(rec.pageParam ?? {}, rec);
      },
    },
    device,
    config: core.config,
    document: doc,
    window: win,
    windows: {
      open: (o) => core.openWindow(o),
      close: (o) => {
        // Without a name the page's own window closes, also when the caller is a frame or a pane
        // in it.
        const name = o?.name ?? rec.winName;
        // Closing is asynchronous for the caller: it may still send events in this callback.
        core.closeWindow(name, o?.animation);
      },
      closeTo: (name) => core.closeTo(name),
      back: (cb, o) => {
        // The step is taken at once and only the answer is deferred. When it replaces the calling
        // page itself, that page is closed by then and cb does not run; a window stepping one of
        // its frames back does get its answer.
        const status = core.back(rec, o?.frame);
        if (cb) core.clock.defer(() => core.run(rec, () => cb({ status })));
      },
    },
    frames: {
      open: (o) => core.openFrame(rec, o),
      navigate: (page, pageParam) => core.navigateFrame(rec, String(page), pageParam ?? {}),
      setHidden: (name, hidden) => core.setFrameHidden(rec, name, hidden),
      setRect: (name, r) => core.setFrameRect(rec, name, r),
      close: (name) => core.closeFrame(rec, name),
      bringToFront: (name) => core.bringFrameToFront(rec, name),
    },
    drawer: {
      open: (o) => core.openDrawer(o),
      openPane: () => core.openPane(rec),
      closePane: () => core.closePane(rec),
    },
    events: {
      send: (name, payload) => core.send(rec, name, payload),
      on(name, fn) {
        if (rec.closed) return;
        let set = rec.listeners.get(name);
        // A set, so registering the same function twice still delivers each event to it once.
        if (!set) rec.listeners.set(name, (set = new Set()));
        set.add(fn);
      },
      off(name, fn) {
        if (fn) rec.listeners.get(name)?.delete(fn);
        else rec.listeners.delete(name);
      },
    },
    containerEvents: {
      on(name: ContainerEventName, fn, extra) {
        if (rec.closed) return;
        let map = rec.containerListeners.get(name);
        if (!map) rec.containerListeners.set(name, (map = new Map()));
        let stop: (() => void) | null = null;
        // This event is watched on the page's own window and needs a stop function; for other
        // names null is stored, and the core raises them from the map. A threshold that is not a
        // number counts as 0.
        if (name === 'scrolltobottom') {
          const threshold = Number(extra?.threshold ?? 0) || 0;
          stop = nativeParts().watchScrollBottom(win, threshold, () => core.run(rec, () => fn({})));
        }
        // Registering the same function again replaces its entry, so the earlier watcher is
        // stopped first; otherwise it would go on firing with nothing left to stop it.
        map.get(fn)?.();
        map.set(fn, stop);
      },
      off(name, fn) {
        const map = rec.containerListeners.get(name);
        if (!map) return;
        // Without fn every listener of the name goes. The loop walks a copy because it deletes
        // from the map.
        for (const [f, stop] of [...map]) {
          if (fn && f !== fn) continue;
          stop?.();
          map.delete(f);
        }
      },
    },
    store: {
      get: (k) => core.store.get(k),
      // Values are stored as text: 5 becomes "5" and an object needs to be serialised by the
      // caller.
      set: (k, v) => core.store.set(k, String(v)),
      remove: (k) => core.store.remove(k),
    },
    http,
    dialogs: {
      toast: (o) => core.driver.toast({ msg: String(o.msg ?? ''), duration: o.duration ?? 2000, location: o.location ?? 'middle' }),
      alert: (o, cb) => dialog('alert', o, cb),
      confirm: (o, cb) => dialog('confirm', o, cb),
      prompt: (o, cb) => dialog('prompt', o, (ret) => cb?.({ buttonIndex: ret.buttonIndex, text: ret.text ?? '' })),
      actionSheet: (o, cb) => dialog('actionSheet', o, cb),
      showProgress: (o) => core.driver.progress(true, o),
      hideProgress: () => core.driver.progress(false),
    },
    images: {
      cache(url, cb) {
        images ??= nativeParts().createImageCache(env(), hostPictures(core));
        // The image cache belongs to the page but draws on the host's shared picture source, so
        // only the callback is bound to the page's life.
        images.cache(url, (ret) => core.run(rec, () => cb(ret)));
      },
    },
    pictures: {
      get(req, cb) {
        pictures ??= nativeParts().createPictures(env());
        pictures.get(req, (ret, err) => core.run(rec, () => cb(ret, err)));
      },
    },
    cache: {
      size(cb) {
        // The driver's picture store, not the page's pictures object of the same name above. Where
        // the host has none, or reading the size fails, the answer is 0; it is deferred in each
        // case, so cb never runs before size returns.
        const pictures = core.driver.services.pictures;
        const answer = (size: number) => core.clock.defer(() => core.run(rec, () => cb({ size })));
        if (!pictures) return answer(0);
        void pictures.size().then(answer, () => answer(0));
      },
      clear(cb) {
        // Called on success and on failure alike, so cb tells that the attempt has ended, not that
        // it worked.
        const done = () => core.clock.defer(() => core.run(rec, () => cb?.()));
        const pictures = core.driver.services.pictures;
        if (!pictures) return done();
        void pictures.clear().then(done, done);
      },
    },
    get refresh(): PullToRefresh {
      // The arrow is a new key for api.use at each evaluation, so it is the refresh variable that
      // keeps this to one instance per page.
      return (refresh ??= rec.refresh = api.use(() => nativeParts().createPullRefresh(env())));
    },
    calls: {
      call: (target, op, args) => core.call(rec, target, op, args ?? []),
      expose(controller) {
        // Core.call looks the controller up when the deferred call runs: the last one exposed
        // answers, and calls that arrive before any is exposed are dropped.
        rec.controller = controller;
      },
    },
    modules: {
      require(name: string): any {
        // Only modules named in the configuration are given out. The own-property test keeps
        // inherited names such as "toString" from passing.
        if (!Object.prototype.hasOwnProperty.call(core.config.modules ?? {}, name)) return null;
        if (rec.natives.has(name)) return rec.natives.get(name);
        const factory = core.natives()[name];
        if (!factory) return null;
        // One instance per page and name, built with the settings configured under that name.
        const instance = factory(env(name));
        rec.natives.set(name, instance);
        return instance;
      },
    },
    launchView: { remove: () => core.removeLaunchView() },
    statusBar: { setStyle: (o) => core.driver.statusBar({ ...o }) },
    phone: { call: (o) => core.driver.phoneCall(String(o.number), o.type ?? 'tel_prompt') },
    timers,
    kit: {
      tabBar,
      slideStrip: (element, options) => slideStrip(element, options ?? {}),
      template(name, data) {
        const t = rec.layout?.templates?.[name];
        if (!t) throw new Error(`the page ${rec.pageName} has no template ${name}`);
        return t(data);
      },
      sanitize(html, base) {
        if (!sanitizer) throw new Error(`the page ${rec.pageName} shows rich text but does not declare it (export const richText = true)`);
        return sanitizer.sanitize(doc, html, base);
      },
      dialog: (o, cb) => dialog('kitDialog', o, cb),
    },
    resolve(address) {
      const path = address
        .replace(/^widget:\/\//, '')
        .replace(/^(\.\.\/)+|^\.\//, '')
        .replace(/^\/+/, '');
      if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return address;
      return core.packageBase + path;
    },
  };

  // A link of sanitised rich text opens in the web window, never in this page's realm.
  win.addEventListener(
    'click',
    (ev: Event) => {
      const a = (ev.target as Element | null)?.closest?.(`a[${RICH_LINK}]`);
      if (!a) return;
      // Cancelled before the address is looked at, so a link that is not http or https does
      // nothing at all.
      ev.preventDefault();
      const link = a.getAttribute('href') ?? '';
      // With reload set, a second link loads into the window named 'link' if it is already open
      // and brings it to the front.
      if (/^https?:\/\//i.test(link)) core.openWindow({ name: 'link', page: 'link', pageParam: { link, title: '' }, reload: true });
    },
    true,
  );

  function env(name?: string): NativeEnv {
    return {
      api,
      overlay: () => core.driver.overlay(rec),
      settings: (name && (core.config.modules?.[name] as Record<string, unknown>)) || {},
      services: core.driver.services,
      onClose: (fn) => {
        // closePage marks the page closed before it runs the hooks, so one added during or after
        // closing runs here at once instead of waiting in a list that is no longer read.
        if (rec.closed) fn();
        else rec.closeHooks.push(fn);
      },
      sheet(sheetName, options, answer) {
        const sheets = core.driver.services.sheets;
        // A closed page or an unknown sheet gets a dismiss that does nothing, and answer is not
        // called.
        if (rec.closed || !sheets?.has(sheetName)) return () => {};
        const dismiss = sheets.open(sheetName, cloneFor(options), (ret) => core.run(rec, () => answer(ret)), rec);
        // The hook stays listed after the caller has dismissed the sheet, so dismiss can run a
        // second time when the page closes.
        rec.closeHooks.push(dismiss);
        return dismiss;
      },
    };
  }
  return api;
}

/** Puts a layout into the page's document. */
export function applyLayout(doc: Document, layout: LayoutModule): void {
  if (layout.css) {
    const style = doc.createElement('style');
    style.textContent = layout.css;
    doc.head.appendChild(style);
  }
  // Replaces the whole body. Script elements in the layout's html do not run when set this way.
  doc.body.innerHTML = layout.html ?? '';
  if (layout.bodyClass) doc.body.className = layout.bodyClass;
}

/**
 * The page start: load controller and layout by name, put the layout in the document,
 * start the controller, then run the ready hooks it handed over. Resolves to whether the
 * page started (false for an unknown page or one closed meanwhile).
 */
export async function startPage(core: Core, rec: PageRecord, loader: PageLoader, hooks: ContainerHooks = {}): Promise<Container | null> {
  // Resolves to the page's container, or to null when nothing was started. The page can close
  // during either await, so closed is tested again after each one, before the document is touched.
  if (rec.remote || rec.closed) return null;
  const found = await loader.load(rec.pageName);
  if (!found || rec.closed) return null;
  // The sanitiser is most of a realm's script: only pages that show rich text load it.
  const sanitizer = found.page.richText ? await import('./sanitize.js') : null;
  if (rec.closed) return null;
  rec.layout = found.layout;
  applyLayout(rec.realm!.document, found.layout);
  const api = createContainer(core, rec, hooks, sanitizer);
  // An error thrown by start is reported by core.run and does not stop the sequence: the page
  // still becomes ready and its hooks run.
  core.run(rec, () => found.page.start(api));
  // Set before the hooks run, so a hook that calls ready again is deferred rather than added to
  // the list just emptied.
  rec.ready = true;
  for (const hook of rec.readyHooks.splice(0)) core.run(rec, hook);
  return api;
}
