/**
 * A small fake `NativeEnv` for the native module tests: a happy-dom window as the page,
 * an element of a second (shell) window as the overlay, scriptable services and a
 * manual clock. Not used by the hosts.
 */
import { Window } from 'happy-dom';
import type { Container, Timers } from '../api.js';
import type { NativeEnv } from './env.js';

export interface FakeClock extends Timers {
  /** Runs every timer due within the next ms milliseconds, in order. */
  advance(ms: number): void;
  /** Drops every pending timer (the page closed). */
  clearAll(): void;
}

export function createClock(start = 1_700_000_000_000): FakeClock {
  let now = start;
  let nextId = 1;
  // Timeouts and intervals share one map and one id sequence; the map's insertion order settles
  // which of two timers due at the same moment runs first.
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  return {
    now: () => now,
    setTimeout(fn, ms) {
      const id = nextId++;
      timers.set(id, { at: now + Math.max(0, ms), fn });
      return id;
    },
    setInterval(fn, ms) {
      const id = nextId++;
      // At least 1 ms: with 0, the truth test on every in advance would take the interval for a
      // one-shot timer and delete it.
      const every = Math.max(1, ms);
      timers.set(id, { at: now + every, fn, every });
      return id;
    },
    clearTimeout: (id) => void (id !== undefined && timers.delete(id)),
    clearInterval: (id) => void (id !== undefined && timers.delete(id)),
    advance(ms) {
      const end = now + ms;
      // The map is searched anew on each pass, so timers that a callback adds or clears count at
      // once. With an interval of 100 and a timeout of 250, advance(300) runs the offsets 100,
      // 200, 250 and 300.
      for (;;) {
        let due: [number, { at: number; fn: () => void; every?: number }] | undefined;
        for (const entry of timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
        if (!due) break;
        const [id, t] = due;
        // Set before the callback, so now() inside it gives the due time and a timer it starts is
        // counted from there, not from end.
        now = t.at;
        if (t.every) t.at += t.every;
        else timers.delete(id);
        t.fn();
      }
      now = end;
    },
    clearAll: () => timers.clear(),
  };
}

export interface FakeServices {
  push: {
    alias: string;
    /** What the next bindAlias answers. */
    bindOk: boolean;
    registrationId?: string;
    /** Delivery stopped for the device. */
    stopped: boolean;
    listeners: Set<(m: { content: string; extra: string }) => void>;
    deliver(message: { content: string; extra: string }): void;
  };
  position: {
    enable: boolean;
    authorizationStatus?: string;
    /** What the next position answers. */
    next: { lat: number; lon: number } | { msg: string };
    /** Answer positions at once (true) or keep them pending until `answer()`. */
    immediate: boolean;
    answer(): void;
  };
  files: {
    /** Answers of the next picks, in order; "" is a cancel. */
    answers: (string | string[])[];
    /**
     * One entry per pick; pickMany adds its limit, so source s with max 3 is kept as "s*3".
     */
    sources: string[];
  };
  /** Sheets asked for, in order; a test answers one through its `answer`. */
  sheets: { name: string; options: Record<string, unknown>; answer(ret: Record<string, unknown>): void; closed: boolean }[];
}

export interface TestPage {
  env: NativeEnv;
  win: Window;
  doc: Document;
  /** The shell's layer that covers the page's window. */
  overlay: HTMLElement;
  services: FakeServices;
  clock: FakeClock;
  /** Closes the page: runs the onClose hooks and stops the page's timers. */
  close(): void;
}

export const PAGE_ORIGIN = 'http://127.0.0.1:8080';

export function createTestPage(options: { settings?: Record<string, unknown>; fetch?: typeof fetch } = {}): TestPage {
  const win = new Window({ url: `${PAGE_ORIGIN}/page.html`, width: 375, height: 667 });
  const shell = new Window({ url: `${PAGE_ORIGIN}/index.html`, width: 375, height: 667 });
  const doc = win.document as unknown as Document;
  const overlay = shell.document.createElement('div') as unknown as HTMLElement;
  (shell.document.body as unknown as HTMLElement).appendChild(overlay);
  // Set on the page's window because createTrans prefers win.fetch to the global one.
  if (options.fetch) (win as unknown as { fetch: typeof fetch }).fetch = options.fetch;

  const clock = createClock();
  const closers: (() => void)[] = [];
  const pushListeners = new Set<(m: { content: string; extra: string }) => void>();
  let pendingPosition: (() => void) | undefined;

  const services: FakeServices = {
    push: {
      alias: '',
      bindOk: true,
      stopped: false,
      listeners: pushListeners,
      // Goes through a copy: a listener added during delivery does not get this message, and one
      // removed meanwhile still does.
      deliver: (m) => [...pushListeners].forEach((l) => l(m)),
    },
    position: {
      enable: true,
      next: { lat: 30.274, lon: 120.155 },
      immediate: true,
      // The slot is emptied before the parked request runs, so a callback that asks for a position
      // again can park a new one without losing it.
      answer: () => {
        const run = pendingPosition;
        pendingPosition = undefined;
        run?.();
      },
    },
    files: { answers: [], sources: [] },
    sheets: [],
  };

  // Only these members exist; the cast hides the rest from the compiler, so a module that needs,
  // say, api.http must have it added here.
  const api = {
    document: doc,
    window: win as unknown as Window,
    device: {
      winWidth: 375,
      winHeight: 667,
      deviceId: 'device-test-1',
      systemType: 'other',
      systemVersion: '',
      connectionType: 'wifi',
      userAgent: '',
      appName: 'Velmora购物',
    },
    timers: clock,
    resolve: (address: string) =>
      address.startsWith('widget://') ? `${PAGE_ORIGIN}/widget/${address.slice('widget://'.length)}` : address,
  } as unknown as Container;

  const env: NativeEnv = {
    api,
    overlay: () => overlay,
    settings: options.settings ?? {},
    onClose: (fn) => void closers.push(fn),
    sheet(name, options, answer) {
      // closed is read when the test answers, so an answer after the module has closed the sheet
      // is dropped. Answering does not close the sheet by itself.
      const entry = { name, options, answer: (ret: Record<string, unknown>) => !entry.closed && answer(ret), closed: false };
      services.sheets.push(entry);
      return () => void (entry.closed = true);
    },
    services: {
      push: {
        bindAlias(alias, cb) {
          const ok = services.push.bindOk;
          if (ok) services.push.alias = alias;
          cb(ok);
        },
        alias: () => services.push.alias,
        subscribe(listener) {
          pushListeners.add(listener);
          return () => void pushListeners.delete(listener);
        },
        registrationId: () => services.push.registrationId ?? '',
        setStopped: (stopped) => void (services.push.stopped = stopped),
        isStopped: () => services.push.stopped,
      },
      position: {
        services: (cb) => cb({ enable: services.position.enable, authorizationStatus: services.position.authorizationStatus }),
        // next is read when run executes, so a test may change it while the request is pending.
        // There is one slot: a second pending request replaces the first.
        position(cb) {
          const run = () => {
            const next = services.position.next;
            if ('msg' in next) cb(null, { msg: next.msg });
            else cb({ lat: next.lat, lon: next.lon }, null);
          };
          if (services.position.immediate) run();
          else pendingPosition = run;
        },
      },
      files: {
        pick(source, cb) {
          services.files.sources.push(source);
          // An exhausted queue acts as a cancel. A list queued for a single pick yields its first
          // entry.
          const next = services.files.answers.shift() ?? '';
          cb(Array.isArray(next) ? (next[0] ?? '') : next);
        },
        pickMany(source, max, cb) {
          services.files.sources.push(`${source}*${max}`);
          const next = services.files.answers.shift() ?? '';
          cb(Array.isArray(next) ? next : next ? [next] : []);
        },
      },
    },
  };

  return {
    env,
    win,
    doc,
    overlay,
    services,
    clock,
    // Hooks run in the order they were registered, before the clock is cleared, so timers they
    // start are dropped too. splice empties the list, so a second close runs no hook twice.
    close() {
      closers.splice(0).forEach((fn) => fn());
      clock.clearAll();
    },
  };
}

/** Lets pending promise callbacks and microtasks run. */
export async function flush(times = 5): Promise<void> {
  // Uses the real setTimeout, not the page's clock: each turn lets the queued microtasks finish,
  // and several turns cover chains such as fetch, then arrayBuffer, then callback.
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
