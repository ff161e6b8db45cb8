/**
 * The in-process test host: every page in Node on its own happy-dom window, under the
 * shared core, with a clock that moves only when the test says so.
 */
import { Window as HappyWindow } from 'happy-dom';
import type { ContainerConfig, SystemType } from '../api.js';
import appConfig from '../../client/config.json';
import { loader as appLoader } from '../../client/pages.js';
import { ManualClock } from '../core/clock.js';
import { startPage } from '../core/container.js';
import { Core } from '../core/core.js';
import type { FrameRecord, HostDriver, PageRecord, WindowRecord } from '../core/model.js';
import type { PullRefreshHandle } from '../core/natives.js';
import type { HostServices, NativeFactory } from '../native/env.js';
import { memoryPictureStore } from '../native/picturestore.js';
import { nativeFactories } from '../native/registry.js';
import type { RecordedDialog, RecordedFrame, RecordedRequest, RecordedWindow, TestHost, TestHostOptions, TestPage } from './types.js';

/**
 * Builds the browser string for a system type; whatever is neither android nor ios gets a desktop
 * Linux string, which ignores the version.
 */
export function userAgentFor(system: SystemType, version: string): string {
  if (system === 'android')
    return `Mozilla/5.0 (Linux; Android ${version}; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36`;
  // The iOS form writes the version with underscores, so "16.4" becomes "16_4".
  if (system === 'ios')
    return `Mozilla/5.0 (iPhone; CPU iPhone OS ${version.replace(/\./g, '_')} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
  return 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
}

interface PendingRequest {
  done: Promise<void>;
  settled: boolean;
  /**
   * Real wall-clock time, not the manual clock, since settle() measures how long a request has
   * been out against Date.now().
   */
  startedReal: number;
}

const realDelay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Waits one turn of the event loop, so that promise callbacks already queued have run before
 * settle() looks at its state again.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));

export function createTestHost(options: TestHostOptions = {}): TestHost {
  // Cloned so that changes made during one test do not reach the imported config that the next
  // host starts from.
  const base = structuredClone((options.config ?? appConfig) as ContainerConfig);
  // options.settings replaces settings key by key and only at the top level: a nested object given
  // there replaces the whole nested object of the config.
  const config: ContainerConfig = { ...base, settings: { ...base.settings, ...(options.settings ?? {}) } as never };
  const loader = options.loader ?? appLoader;
  // Months count from 0, so the default start is 15 January 2024, 02:00 UTC. A fixed start keeps
  // dates the same from run to run.
  const clock = new ManualClock(options.now ?? Date.UTC(2024, 0, 15, 2, 0, 0));
  const httpWaitMs = options.httpWaitMs ?? 5000;
  let system: SystemType = options.system ?? 'android';
  let version = options.systemVersion ?? (system === 'ios' ? '16.4' : '10');
  let connection = options.connectionType ?? 'wifi';
  const width = options.winWidth ?? 375;
  const height = options.winHeight ?? 667;

  const loads = new Set<Promise<unknown>>();
  const requests = new Set<PendingRequest>();
  const testPages = new Map<PageRecord, TestPage>();
  const overlays = new Map<string, HTMLElement>();
  const scripts = new Map<string, unknown[]>();
  const answers: { buttonIndex: number; text?: string }[] = [];
  const errors: unknown[] = [];
  const pushListeners = new Set<(m: { content: string; extra: string }) => void>();
  let pushAlias = '';
  let pushStopped = false;

  // Arguments are cloned so that a recorded call keeps the values it was made with. The host
  // constant is assigned further down, so this must not run before createTestHost has reached it.
  const record = (name: string, ...args: unknown[]) => host.calls.push({ name, args: structuredClone(args) });
  const report = (e: unknown) => {
    errors.push(e);
    console.error(e);
  };
  /** The next scripted answer of a name; a single answer keeps answering. */
  const scripted = (name: string): { found: boolean; answer?: unknown } => {
    const list = scripts.get(name);
    if (!list?.length) return { found: false };
    // The last answer is never removed. With answers A and B scripted, three calls get A, B and B.
    return { found: true, answer: list.length > 1 ? list.shift() : list[0] };
  };

  const services: HostServices = {
    push: {
      bindAlias(alias, cb) {
        pushAlias = alias;
        record('push.bindAlias', alias);
        // Callbacks go through clock.defer rather than being called directly, so the caller's own
        // code finishes first and settle() delivers the answer.
        clock.defer(() => cb(true));
      },
      alias: () => pushAlias,
      subscribe(listener) {
        pushListeners.add(listener);
        return () => pushListeners.delete(listener);
      },
      registrationId: () => 'inproc-device',
      setStopped(stopped) {
        pushStopped = stopped;
        record('push.stopped', stopped);
      },
      isStopped: () => pushStopped,
    },
    position: {
      services(cb) {
        // Shares the "location" list with position() below: with two scripted answers, asking here
        // first uses up the first one. Nothing scripted means enabled, as only an explicit false
        // turns it off.
        const s = scripted('location');
        const a = (s.answer ?? {}) as { enable?: boolean; authorizationStatus?: string };
        clock.defer(() => cb({ enable: a.enable !== false, authorizationStatus: a.authorizationStatus }));
      },
      position(cb) {
        const s = scripted('location');
        record('position');
        const a = s.answer as { lat?: number; lon?: number; msg?: string; enable?: boolean } | undefined;
        clock.defer(() => {
          // Both coordinates must be numbers. An answer with only lat, or no answer at all, takes
          // the error path with the scripted msg or the default text.
          if (a && typeof a.lat === 'number' && typeof a.lon === 'number') cb({ lat: a.lat, lon: a.lon }, null);
          else cb(null, { msg: a?.msg ?? '定位失败' });
        });
      },
    },
    // The device's picture store: shared by the host's pages, like a phone's.
    pictures: memoryPictureStore(Number(config.preferences?.pictureCacheBytes) || undefined),
    sheets: {
      // A sheet answers what the test scripted under "sheet:NAME" (a value, or a function of the options).
      has: (name) => scripts.has(`sheet:${name}`),
      open(name, options, answer) {
        record('sheet.open', name, options);
        // The answer is taken when the sheet opens, but a scripted function runs only on delivery,
        // so a sheet closed before then never calls it.
        const s = scripted(`sheet:${name}`);
        let over = false;
        clock.defer(() => {
          if (over) return;
          over = true;
          const ret = typeof s.answer === 'function' ? (s.answer as (o: unknown) => unknown)(options) : s.answer;
          answer(structuredClone((ret ?? {}) as Record<string, unknown>));
        });
        // The returned closer and the deferred answer share the over flag, so whichever comes
        // first wins. Closing after the answer records nothing.
        return () => {
          if (!over) record('sheet.close', name);
          over = true;
        };
      },
    },
    files: {
      pick(source, cb) {
        record('pictures.pick', source);
        const s = scripted('picture');
        clock.defer(() => cb(typeof s.answer === 'string' ? s.answer : ''));
      },
      pickMany(source, max, cb) {
        record('pictures.pickMany', source, max);
        const s = scripted('pictures');
        // With max 2 and three scripted pictures the first two are returned; a negative max counts
        // as 0 and gives an empty list.
        clock.defer(() => cb(Array.isArray(s.answer) ? s.answer.slice(0, Math.max(0, max)) : []));
      },
    },
  };

  const driver: HostDriver = {
    services,
    loadPage(rec) {
      const win = new HappyWindow({
        url: rec.remote ? rec.pageName : `http://localhost/${rec.pageName}`,
        width: core.pageSize(rec).w,
        height,
        settings: {
          disableJavaScriptFileLoading: true,
          disableCSSFileLoading: true,
          disableJavaScriptEvaluation: true,
          navigator: { userAgent: core.device.userAgent() },
        },
      });
      // Set before the remote check, so a remote page also has a document for tests and overlays,
      // and before startPage, which receives the record.
      rec.realm = { document: win.document as unknown as Document, window: win as unknown as Window };
      // A remote page gets a window at its own address but is not started, so it adds nothing to
      // loads for settle() to wait on.
      if (rec.remote) return;
      const p = startPage(core, rec, loader, {
        trackRequest(req, done) {
          let values: Record<string, unknown> | undefined;
          try {
            const parsed = req.body ? JSON.parse(req.body) : undefined;
            // Valid JSON that is not an object, such as 5 or null, leaves values undefined; an
            // array passes.
            if (parsed && typeof parsed === 'object') values = parsed;
          } catch {
            // not JSON: recorded as text only
          }
          const r: RecordedRequest = { url: req.url, method: req.method, body: req.body, values };
          host.requests.push(r);
          const pending: PendingRequest = { done, settled: false, startedReal: Date.now() };
          requests.add(pending);
          void done.then(() => {
            pending.settled = true;
            requests.delete(pending);
          });
        },
      }).catch(report);
      // The promise kept here already has its failure routed to report, so a page that fails to
      // start lands in errors and does not make the race in settle() reject.
      loads.add(p);
      void p.finally(() => loads.delete(p));
    },
    unloadPage(rec) {
      testPages.delete(rec);
      const w = rec.realm?.window as unknown as HappyWindow | undefined;
      if (w) void w.happyDOM.abort().then(() => w.close());
    },
    render() {},
    toast(o) {
      host.toasts.push({ msg: o.msg, duration: o.duration, location: o.location, at: clock.now() });
    },
    dialog(kind, opts, answer) {
      const shown = { kind, options: opts } as RecordedDialog;
      host.dialogs.push(shown);
      let over = false;
      // The over flag is tested at delivery, not when the reply is queued, so a dialog closed in
      // between gets no answer.
      const reply = (ret: { buttonIndex: number; text?: string }) => clock.defer(() => !over && ((over = true), answer(ret)));
      // Queued answers go to dialogs of any kind in the order they are shown. An alert takes one
      // too if the queue is not empty, and otherwise answers itself with button 1.
      const next = answers.shift();
      if (next) reply(next);
      else if (kind === 'alert') reply({ buttonIndex: 1 });
      // An unanswered confirm, prompt, sheet or kit dialog stays open until its page closes.
      return () => {
        if (over) return;
        over = true;
        // Marks only dialogs closed while still unanswered; an answered one keeps closed unset.
        shown.closed = true;
      };
    },
    progress: (show, o) => record(show ? 'progress.show' : 'progress.hide', ...(o ? [o] : [])),
    launchViewRemoved: () => record('launchView.remove'),
    statusBar: (o) => record('statusBar.setStyle', o),
    phoneCall: (number, type) => record('phone.call', { number, type }),
    overlay(rec) {
      // The overlay belongs to the window's own page, so its frames share one element; the calling
      // page's document is used only when the window cannot be found.
      const win = core.window(rec.winName);
      const doc = win?.rec.realm?.document ?? rec.realm!.document;
      let el = overlays.get(rec.winName);
      // A window whose page was loaded anew has a new document, and the old element would be
      // invisible there, so a fresh one replaces it.
      if (!el || el.ownerDocument !== doc) {
        el = doc.createElement('div');
        el.setAttribute('data-container-overlay', rec.winName);
        doc.body.appendChild(el);
        overlays.set(rec.winName, el);
      }
      return el;
    },
  };

  // Scripted entries are laid over the built-in factories and win on equal names. A function is
  // used as the factory itself, an object is wrapped in one, and other values are left out.
  const natives = (): Record<string, NativeFactory> => {
    const out: Record<string, NativeFactory> = { ...nativeFactories };
    for (const name of scripts.keys()) {
      // Looks at the first entry without removing it, unlike scripted().
      const s = scripts.get(name)![0];
      if (typeof s === 'function') out[name] = s as NativeFactory;
      else if (s && typeof s === 'object') out[name] = () => s;
    }
    return out;
  };

  // One map serves both the core and the test, so a test can seed values and read what pages
  // stored.
  const storeMap = new Map(Object.entries(options.store ?? {}));
  const core: Core = new Core({
    config,
    clock,
    store: {
      // Tests for the key, not the value, so a stored empty string comes back as "" and only a
      // missing key gives null.
      get: (k) => (host.store.has(k) ? host.store.get(k)! : null),
      set: (k, v) => void host.store.set(k, v),
      remove: (k) => void host.store.delete(k),
    },
    fetch: (url, init) => fetch(url, init),
    device: {
      // The device values are read on each call, so setSystem and setConnection take effect
      // without a new core. A page's happy-dom window keeps the user agent it was created with.
      userAgent: () => options.userAgent ?? userAgentFor(system, version),
      systemType: () => system,
      systemVersion: () => version,
      connectionType: () => connection,
      winWidth: () => width,
      winHeight: () => height,
      deviceId: () => 'inproc-device',
    },
    driver,
    natives,
    packageBase: '/',
    report,
    onSend: (name, payload, from) =>
      host.events.push({ name, payload, from: from.frameName ? `${from.winName}/${from.frameName}` : from.winName }),
  });

  function testPage(rec: PageRecord): TestPage {
    // Asking twice for the same page returns the same handle, until unloadPage drops it.
    let tp = testPages.get(rec);
    if (tp) return tp;
    const el = (s: string | Element): HTMLElement => {
      const found = typeof s === 'string' ? rec.realm?.document.querySelector(s) : s;
      if (!found) throw new Error(`no element ${String(s)} in ${rec.winName}/${rec.frameName || '-'}`);
      return found as HTMLElement;
    };
    tp = {
      get winName() {
        return rec.winName;
      },
      get frameName() {
        return rec.frameName;
      },
      get pageName() {
        return rec.pageName;
      },
      get pageParam() {
        return structuredClone(rec.pageParam);
      },
      get document() {
        return rec.realm!.document;
      },
      get controller() {
        return rec.controller;
      },
      get closed() {
        return rec.closed;
      },
      tap(s) {
        const target = el(s);
        // Events are built with the page's own window classes, because each happy-dom window has
        // its own and Node's globals belong to none of them.
        const w = rec.realm!.window as unknown as typeof globalThis;
        for (const type of ['touchstart', 'touchend']) target.dispatchEvent(new w.Event(type, { bubbles: true }));
        target.dispatchEvent(new w.MouseEvent('click', { bubbles: true, cancelable: true }));
      },
      type(s, text) {
        const target = el(s) as HTMLInputElement;
        const w = rec.realm!.window as unknown as typeof globalThis;
        // The value is set before the events go out, so handlers read the new text.
        target.value = text;
        for (const type of ['input', 'keyup', 'change']) target.dispatchEvent(new w.Event(type, { bubbles: true }));
      },
      raise: (name, ret) => core.raise(rec, name, ret ?? {}),
      pull: () => (rec.refresh as PullRefreshHandle | null)?.pull(),
      get refreshing() {
        return !!(rec.refresh as PullRefreshHandle | null)?.refreshing;
      },
    };
    testPages.set(rec, tp);
    return tp;
  }

  // A snapshot: parameters and rectangle are copied, so later moves of the frame do not change
  // what a test already holds.
  const recordFrame = (f: FrameRecord): RecordedFrame => ({
    name: f.name,
    page: f.page,
    pageParam: structuredClone(f.pageParam),
    rect: { ...f.rect },
    hidden: f.hidden,
    reload: f.options.reload,
    vScrollBar: f.options.vScrollBar,
    loads: f.loads,
  });

  const recordWindow = (w: WindowRecord): RecordedWindow => ({
    name: w.name,
    page: w.page,
    pageParam: structuredClone(w.pageParam),
    animation: w.animation,
    delay: w.options.delay,
    reload: w.options.reload,
    bgColor: w.options.bgColor,
    frames: w.frames.map(recordFrame),
    ...(w.pane
      ? { pane: { name: w.pane.name, page: w.pane.page, edge: w.pane.edge, open: w.pane.open, frames: w.pane.frames.map(recordFrame) } }
      : {}),
  });

  // Runs until nothing is left to do at the current clock time: deferred calls first, then page
  // loads, then requests. Each wait ends in another round, as its result may have queued more
  // work. Timers are not fired here; advance() does that.
  async function settle(): Promise<void> {
    // The cap ends the loop when work keeps queuing more work; settle() then returns normally.
    for (let round = 0; round < 100000; round++) {
      clock.drain(report);
      await tick();
      if (clock.pendingDeferred) continue;
      if (loads.size) {
        await Promise.race(loads);
        continue;
      }
      const now = Date.now();
      // A request out for httpWaitMs or longer no longer holds up the test.
      const waiting = [...requests].filter((r) => now - r.startedReal < httpWaitMs);
      if (!waiting.length) break;
      // With the default 5000 ms and a request sent 4800 ms ago, the wait is at most 200 ms.
      const left = Math.min(...waiting.map((r) => r.startedReal + httpWaitMs - now));
      await Promise.race([Promise.race(waiting.map((r) => r.done)), realDelay(left)]);
    }
  }

  const host: TestHost = {
    async start() {
      core.start(config.startPage);
      await settle();
    },
    settle,
    async advance(ms) {
      // The target is fixed before settling, and a negative ms counts as 0, so time never runs
      // backwards.
      const target = clock.now() + Math.max(0, ms);
      await settle();
      // The next due timer is looked up again after each one fires and settles, so a timer set by
      // another is also fired if it falls within the target.
      for (let t = clock.nextDue(target); t; t = clock.nextDue(target)) {
        clock.fire(t, report);
        await settle();
      }
      // The last timer may have been due before the target, so the clock still has to be moved the
      // rest of the way.
      clock.setTime(target);
      await settle();
    },
    now: () => clock.now(),
    windows: () => core.stack.map(recordWindow),
    window: (name) => {
      const w = core.window(name);
      return w && recordWindow(w);
    },
    page(win, frame) {
      const rec = core.find({ win, frame });
      return rec && testPage(rec);
    },
    events: [],
    toasts: [],
    dialogs: [],
    requests: [],
    calls: [],
    errors,
    get launchViewUp() {
      return core.launchViewUp;
    },
    answer: (...a) => void answers.push(...a),
    store: storeMap,
    setSystem(s, v) {
      system = s;
      version = v ?? '';
    },
    setConnection(type) {
      connection = type;
    },
    push(message) {
      record('push.deliver', message);
      // Iterates over a copy of the listeners and gives each its own message object, so one
      // listener's changes do not reach another. Delivery waits for the next settle().
      for (const l of [...pushListeners]) clock.defer(() => l({ ...message }));
    },
    tapNotification: (message) => core.notificationTapped(message),
    get pushAlias() {
      return pushAlias;
    },
    sendEvent(name, payload, from = { win: 'root' }) {
      const rec = core.find(from);
      // Throws rather than returning quietly, so a mistyped window or frame name fails the test at
      // once.
      if (!rec) throw new Error(`no page ${from.win}/${from.frame ?? ''} to send ${name} from`);
      core.send(rec, name, payload);
    },
    resume: () => core.raiseAll('resume', {}),
    keyback: () => core.keyback(),
    script(name, answer) {
      const list = scripts.get(name) ?? [];
      list.push(answer);
      scripts.set(name, list);
    },
    dispose() {
      core.dispose();
      clock.clearAll();
    },
  };
  return host;
}
