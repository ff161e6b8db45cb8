/**
 * The browser host's shell: the container itself. It owns the window stack (one layer per
 * window, one same-origin iframe per page), frames, drawer panes, dialogs, toasts, the
 * progress indicator, the launch view, the status bar strip, the push banner and swipe-back.
 */
import type { Animation, ContainerConfig } from '../api.js';
import builtConfig from '../../client/config.json';
import { realClock } from '../core/clock.js';
import { Core } from '../core/core.js';
import type { DialogKind, HostDriver, PageRecord, RenderChange, WindowRecord } from '../core/model.js';
import type { HostServices } from '../native/env.js';
import { browserNatives } from '../native/lazy.js';
import { systemFacts, userAgentFor } from './system.js';

export interface Shell {
  core: Core;
}

const $ = <T extends HTMLElement>(sel: string) => document.querySelector(sel) as T;
const phone = $('#phone');
const stack = $('#stack');
const query = new URLSearchParams(location.search);

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

async function loadConfig(): Promise<ContainerConfig> {
  try {
    // Matches the shell document's preload of it (the server marks it no-store).
    const res = await fetch('/config.json');
    if (res.ok) return (await res.json()) as ContainerConfig;
  } catch {
    // no server config: the built copy below
  }
  return structuredClone(builtConfig) as ContainerConfig;
}

function deviceId(): string {
  let id = localStorage.getItem('container.deviceId');
  if (!id) {
    id = 'dev-' + crypto.getRandomValues(new Uint32Array(3)).join('').slice(0, 24);
    localStorage.setItem('container.deviceId', id);
  }
  return id;
}

// ---------------------------------------------------------------- layers

const layers = new Map<WindowRecord, HTMLElement>();
const iframes = new Map<number, HTMLIFrameElement>();
let core: Core;

function animClass(prefix: 'enter' | 'leave', a?: Animation): string | null {
  if (!a || a.type === 'none') return null;
  return a.type === 'fade' || a.type === 'reveal' ? `${prefix}-${a.type}` : `${prefix}-${a.type}-${a.subType ?? 'from_right'}`;
}

function layerOf(win: WindowRecord): HTMLElement {
  let layer = layers.get(win);
  if (layer) return layer;
  layer = el('div', 'win-layer');
  layer.dataset.win = win.name;
  if (win.options.bgColor) layer.style.background = win.options.bgColor;
  const overlay = el('div', 'overlay');
  layer.appendChild(overlay);
  if (win.name !== 'root' && win.options.slidBackEnabled !== false) layer.appendChild(swipeEdge(win, layer));
  layers.set(win, layer);
  stack.appendChild(layer);
  return layer;
}

function restack(): void {
  core.stack.forEach((w, i) => {
    const layer = layers.get(w);
    if (layer) layer.style.zIndex = String(10 + i);
  });
}

function animateIn(layer: HTMLElement, a?: Animation): void {
  const cls = animClass('enter', a);
  if (!cls) return;
  if (a?.duration) layer.style.transitionDuration = `${a.duration}ms`;
  layer.classList.add('no-transition', cls);
  void layer.offsetWidth;
  layer.classList.remove('no-transition');
  requestAnimationFrame(() => layer.classList.remove(cls));
}

function removeLayer(win: WindowRecord, a?: Animation): void {
  const layer = layers.get(win);
  if (!layer) return;
  layers.delete(win);
  layer.classList.add('closing');
  const cls = animClass('leave', a ?? (win.animation?.type && win.animation.type !== 'none' ? win.animation : undefined));
  if (!cls) return layer.remove();
  layer.classList.add(cls);
  const done = () => layer.remove();
  layer.addEventListener('transitionend', done, { once: true });
  setTimeout(done, (a?.duration ?? 300) + 100);
}

function swipeEdge(win: WindowRecord, layer: HTMLElement): HTMLElement {
  const edge = el('div', 'swipe-edge');
  let start: number | null = null;
  edge.addEventListener('pointerdown', (e) => {
    start = e.clientX;
    edge.setPointerCapture(e.pointerId);
    layer.classList.add('no-transition');
  });
  edge.addEventListener('pointermove', (e) => {
    if (start === null) return;
    layer.style.transform = `translateX(${Math.max(0, e.clientX - start)}px)`;
  });
  const end = (e: PointerEvent) => {
    if (start === null) return;
    const moved = e.clientX - start;
    start = null;
    layer.classList.remove('no-transition');
    layer.style.transform = '';
    if (moved > phone.clientWidth / 3) core.closeWindow(win.name, { type: 'push', subType: 'from_right' });
  };
  edge.addEventListener('pointerup', end);
  edge.addEventListener('pointercancel', end);
  return edge;
}

function placeFrame(win: WindowRecord, name: string): void {
  const i = win.frames.findIndex((f) => f.name === name);
  const f = win.frames[i];
  const frame = f && iframes.get(f.rec.id);
  if (!frame) return;
  const r = core.resolvedRect(f);
  Object.assign(frame.style, { left: `${r.x}px`, top: `${r.y}px`, width: `${r.w}px`, height: `${r.h}px`, zIndex: String(1 + i) });
  if (f.options.bgColor) frame.style.background = f.options.bgColor;
  frame.hidden = f.hidden;
}

function render(change: RenderChange): void {
  switch (change.type) {
    case 'window-open':
      animateIn(layerOf(change.win), change.win.animation);
      break;
    case 'window-close':
      removeLayer(change.win, change.animation);
      break;
    case 'window-front':
      animateIn(layerOf(change.win), change.win.animation);
      break;
    case 'frame':
      change.win.frames.forEach((f) => placeFrame(change.win, f.name));
      break;
    case 'frame-close':
      iframes.get(change.frame.rec.id)?.remove();
      break;
    case 'pane': {
      const layer = layerOf(change.win);
      let pane = layer.querySelector<HTMLElement>('.pane');
      let mask = layer.querySelector<HTMLElement>('.pane-mask');
      if (!pane || !mask) {
        mask = el('div', 'pane-mask');
        mask.addEventListener('click', () => core.closePane(change.win.rec));
        pane = el('div', 'pane');
        pane.style.width = `${phone.clientWidth - change.pane.edge}px`;
        if (change.pane.bgColor) pane.style.background = change.pane.bgColor;
        layer.append(mask, pane);
      }
      pane.classList.toggle('open', change.pane.open);
      mask.classList.toggle('open', change.pane.open);
      break;
    }
  }
  restack();
}

function loadPage(rec: PageRecord): void {
  const win = core.window(rec.winName);
  if (!win) return;
  const layer = layerOf(win);
  const frame = el('iframe', rec.kind === 'window' ? 'main' : rec.kind);
  frame.dataset.pageId = String(rec.id);
  frame.dataset.win = rec.winName;
  frame.dataset.frame = rec.frameName;
  frame.dataset.page = rec.pageName;
  if (rec.remote) {
    // Remote pages get no bridge: a sandbox without same-origin access.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    frame.src = rec.pageName;
  } else if (/^[\w-]+$/.test(rec.pageName)) {
    frame.src = `page.html?id=${rec.id}`;
  } else {
    frame.src = 'about:blank';
  }
  iframes.set(rec.id, frame);
  if (rec.kind === 'pane') {
    layer.querySelector('.pane')?.appendChild(frame);
  } else if (rec.kind === 'frame') {
    const f = win.frames.find((x) => x.rec === rec);
    if (f?.options.progress) {
      progress(true);
      frame.addEventListener('load', () => progress(false), { once: true });
    }
    layer.insertBefore(frame, layer.querySelector('.overlay'));
    placeFrame(win, rec.frameName);
  } else {
    layer.insertBefore(frame, layer.firstChild);
  }
}

function unloadPage(rec: PageRecord): void {
  const frame = iframes.get(rec.id);
  iframes.delete(rec.id);
  if (frame && !frame.closest('.closing')) frame.remove();
}

// ---------------------------------------------------------------- toasts, dialogs, progress

const toastEl = $('#toast');
let toastTimer = 0;
function toast(o: { msg: string; duration: number; location: string }): void {
  toastEl.textContent = o.msg;
  toastEl.className = o.location;
  toastEl.hidden = false;
  clearTimeout(toastTimer);
  toastTimer = window.setTimeout(() => (toastEl.hidden = true), o.duration);
}

function dialog(kind: DialogKind, o: Record<string, unknown>, answer: (r: { buttonIndex: number; text?: string }) => void): void {
  const sheet = kind === 'actionSheet';
  const mask = el('div', sheet ? 'dialog-mask sheet' : 'dialog-mask');
  mask.dataset.dialog = kind;
  const box = el('div', 'dialog');
  if (o.title) box.appendChild(el('div', 'title', String(o.title)));
  if (o.msg) box.appendChild(el('div', 'msg', String(o.msg)));
  let input: HTMLInputElement | null = null;
  if (kind === 'prompt') {
    input = el('input');
    input.type = o.type === 'password' ? 'password' : o.type === 'number' ? 'number' : 'text';
    input.value = String(o.text ?? '');
    box.appendChild(input);
  }
  const buttons = el('div', 'buttons');
  const labels: [string, string?][] = ((o.buttons as string[] | undefined) ?? (kind === 'alert' ? ['确定'] : [])).map((b) => [String(b)]);
  if (sheet && o.destructiveTitle) labels.push([String(o.destructiveTitle), 'destructive']);
  if (sheet) labels.push([String(o.cancelTitle ?? '取消'), 'cancel']);
  labels.forEach(([label, cls], i) => {
    const b = el('button', cls, label);
    b.type = 'button';
    b.addEventListener('click', () => {
      mask.remove();
      answer({ buttonIndex: i + 1, text: input?.value });
    });
    buttons.appendChild(b);
  });
  box.appendChild(buttons);
  mask.appendChild(box);
  $('#dialogs').appendChild(mask);
}

function progress(show: boolean, o?: { title?: string; text?: string; modal?: boolean }): void {
  const p = $('#progress');
  p.hidden = !show;
  if (!show) return;
  p.querySelector('.progress-title')!.textContent = o?.title ?? '';
  p.querySelector('.progress-text')!.textContent = o?.text ?? '';
  p.classList.toggle('modal', o?.modal !== false);
}

// ---------------------------------------------------------------- services

function services(config: ContainerConfig): HostServices {
  const listeners = new Set<(m: { content: string; extra: string }) => void>();
  let alias = '';
  let stream: EventSource | null = null;
  const banner = $('#banner');
  let bannerTimer = 0;
  const connect = () => {
    if (stream || typeof EventSource === 'undefined') return;
    stream = new EventSource(`/push/stream?device=${encodeURIComponent(deviceId())}`);
    stream.onmessage = (ev) => {
      let m: { content: string; extra: string };
      try {
        const raw = JSON.parse(ev.data);
        m = { content: String(raw.content ?? ''), extra: String(raw.extra ?? '') };
      } catch {
        return;
      }
      banner.textContent = m.content;
      banner.hidden = false;
      banner.onclick = () => {
        banner.hidden = true;
        core.notificationTapped(m);
      };
      clearTimeout(bannerTimer);
      bannerTimer = window.setTimeout(() => (banner.hidden = true), 5000);
      for (const l of [...listeners]) l({ ...m });
    };
  };
  const picker = $<HTMLInputElement>('#picker');
  const setting = (config.preferences as Record<string, unknown>).defaultPosition ?? config.settings.defaultPosition;
  const fixed = setting as { lat?: number | string; lon?: number | string } | undefined;
  return {
    push: {
      bindAlias(a, cb) {
        let session: unknown = '';
        try {
          session = JSON.parse(localStorage.getItem('session') ?? '""');
        } catch {
          session = '';
        }
        fetch('/push/bind', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ device: deviceId(), alias: a, session }),
        })
          .then((r) => {
            if (r.ok) alias = a;
            connect();
            cb(r.ok);
          })
          .catch(() => cb(false));
      },
      alias: () => alias,
      subscribe(l) {
        listeners.add(l);
        connect();
        return () => listeners.delete(l);
      },
      registrationId: () => deviceId(),
    },
    position: {
      services(cb) {
        cb({ enable: !!fixed?.lat || 'geolocation' in navigator, authorizationStatus: 'always' });
      },
      position(cb) {
        if (fixed && fixed.lat !== undefined && fixed.lon !== undefined)
          return cb({ lat: Number(fixed.lat), lon: Number(fixed.lon) }, null);
        if (!navigator.geolocation) return cb(null, { msg: '定位不可用' });
        navigator.geolocation.getCurrentPosition(
          (p) => cb({ lat: p.coords.latitude, lon: p.coords.longitude }, null),
          (e) => cb(null, { msg: e.message || '定位失败' }),
          { timeout: 15000 },
        );
      },
    },
    files: {
      pick(_source, cb) {
        picker.multiple = false;
        picker.value = '';
        const done = (address: string) => {
          picker.onchange = picker.oncancel = null;
          cb(address);
        };
        picker.onchange = () => done(picker.files?.[0] ? URL.createObjectURL(picker.files[0]) : '');
        picker.oncancel = () => done('');
        picker.click();
      },
      pickMany(_source, max, cb) {
        picker.multiple = true;
        picker.value = '';
        picker.onchange = () => cb([...(picker.files ?? [])].slice(0, Math.max(0, max)).map((f) => URL.createObjectURL(f)));
        picker.oncancel = () => cb([]);
        picker.click();
      },
    },
  };
}

// ---------------------------------------------------------------- start

async function boot(): Promise<void> {
  const config = await loadConfig();
  const facts = systemFacts(query, config.preferences ?? {}, navigator.userAgent);
  const ua = userAgentFor(facts.system, facts.version, navigator.userAgent);
  const launch = $('#launch');
  launch.querySelector('.launch-name')!.textContent = config.appName;
  const logo = launch.querySelector('img')!;
  logo.onerror = () => logo.classList.add('missing');
  logo.src = '/image/logo.png';

  const driver: HostDriver = {
    loadPage,
    unloadPage,
    render,
    toast,
    dialog,
    progress,
    launchViewRemoved() {
      launch.classList.add('gone');
      setTimeout(() => launch.remove(), 200);
    },
    statusBar(o) {
      const bar = $('#statusbar');
      bar.className = o.style;
      bar.style.background = o.color ?? '';
      bar.dataset.style = o.style;
    },
    phoneCall(number) {
      location.href = `tel:${encodeURIComponent(number)}`;
    },
    overlay(rec) {
      const win = core.window(rec.winName);
      return (win ? layerOf(win) : stack).querySelector<HTMLElement>('.overlay') ?? stack;
    },
    services: services(config),
  };

  core = new Core({
    config,
    clock: realClock(window),
    store: {
      get: (k) => localStorage.getItem(k),
      set: (k, v) => localStorage.setItem(k, v),
      remove: (k) => localStorage.removeItem(k),
    },
    fetch: (url, init) => fetch(url, init),
    device: {
      userAgent: () => ua,
      systemType: () => facts.system,
      systemVersion: () => facts.version,
      connectionType: () => query.get('connection') ?? (navigator.onLine ? 'wifi' : 'none'),
      winWidth: () => stack.clientWidth,
      winHeight: () => stack.clientHeight,
      deviceId,
    },
    driver,
    natives: () => browserNatives,
    packageBase: '/',
  });
  (window as unknown as { velmoraShell: Shell }).velmoraShell = { core };

  // The hardware back key stands as Escape on a desktop.
  window.addEventListener('keydown', (e) => e.key === 'Escape' && core.keyback());
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && core.raiseAll('resume', {}));

  const fixtureStart = import.meta.env.MODE === 'fixtures' ? query.get('start') : null;
  core.start(fixtureStart && /^[\w-]+$/.test(fixtureStart) ? fixtureStart : config.startPage);
  document.documentElement.dataset.shell = 'ready';
}

void boot();
