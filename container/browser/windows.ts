/**
 * The window stack of the shell: one layer per window, one same-origin iframe per page,
 * frames placed by their rects (inside the drawer pane for the pane's frames), the drawer pane,
 * window animations and swipe-back.
 */
import type { Animation } from '../api.js';
import type { FrameRecord, PageRecord, PaneRecord, RenderChange, WindowRecord } from '../core/model.js';
import { frameGone, frameLoading } from './dialogs.js';
import { core, el, phone, stack } from './dom.js';

const layers = new Map<WindowRecord, HTMLElement>();
const iframes = new Map<number, HTMLIFrameElement>();
/** Loads that a remote frame made by itself (links followed inside it), by page id. */
const followed = new Map<number, number>();
const realmHooks: ((win: Window) => void)[] = [];

/** Runs hook on every app page's realm once it has loaded (the back key listens in each). */
export function onPageRealm(hook: (win: Window) => void): void {
  realmHooks.push(hook);
}

function animClass(prefix: 'enter' | 'leave', a?: Animation): string | null {
  if (!a || a.type === 'none') return null;
  return a.type === 'fade' || a.type === 'reveal' ? `${prefix}-${a.type}` : `${prefix}-${a.type}-${a.subType ?? 'from_right'}`;
}

export function layerOf(win: WindowRecord): HTMLElement {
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
  core().stack.forEach((w, i) => {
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
    if (moved > phone.clientWidth / 3) core().closeWindow(win.name, { type: 'push', subType: 'from_right' });
  };
  edge.addEventListener('pointerup', end);
  edge.addEventListener('pointercancel', end);
  return edge;
}

function paneElements(win: WindowRecord, pane: PaneRecord): HTMLElement {
  const layer = layerOf(win);
  let box = layer.querySelector<HTMLElement>('.pane');
  if (box) return box;
  const mask = el('div', 'pane-mask');
  mask.addEventListener('click', () => core().closePane(win.rec));
  box = el('div', 'pane');
  box.dataset.pane = pane.name;
  box.style.width = `${phone.clientWidth - pane.edge}px`;
  if (pane.bgColor) box.style.background = pane.bgColor;
  layer.append(mask, box);
  return box;
}

function placeFrames(list: FrameRecord[]): void {
  list.forEach((f, i) => {
    const frame = iframes.get(f.rec.id);
    if (!frame) return;
    const r = core().resolvedRect(f);
    Object.assign(frame.style, { left: `${r.x}px`, top: `${r.y}px`, width: `${r.w}px`, height: `${r.h}px`, zIndex: String(1 + i) });
    if (f.options.bgColor) frame.style.background = f.options.bgColor;
    frame.hidden = f.hidden;
  });
}

export function render(change: RenderChange): void {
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
      placeFrames(change.pane ? change.pane.frames : change.win.frames);
      break;
    case 'frame-close':
      iframes.get(change.frame.rec.id)?.remove();
      break;
    case 'pane': {
      const box = paneElements(change.win, change.pane);
      box.classList.toggle('open', change.pane.open);
      box.previousElementSibling?.classList.toggle('open', change.pane.open);
      break;
    }
  }
  restack();
}

// Spare page realms: documents that have loaded the page runtime ahead and wait, out of sight,
// to be handed a page, so that opening a window or frame does not wait for a document to load.
// An iframe keeps its document only when it is moved with moveBefore; without it there are none.
const SPARES = 2;
const spares: { frame: HTMLIFrameElement; attach: ((id: number) => void) | null }[] = [];
let spareBox: HTMLElement | null = null;
let refill = 0;

type Movable = HTMLElement & { moveBefore?(node: Node, child: Node | null): void };
const canMove = (): boolean => typeof (stack as Movable).moveBefore === 'function';

/** Keeps the spare realms topped up, one document at a time. */
function keepSpare(): void {
  if (!canMove() || spares.length >= SPARES || spares.some((s) => !s.attach)) return;
  if (!spareBox) {
    spareBox = el('div', 'spares');
    spareBox.setAttribute('aria-hidden', 'true');
    Object.assign(spareBox.style, {
      position: 'absolute',
      inset: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      zIndex: '-1',
      overflow: 'hidden',
    });
    stack.appendChild(spareBox);
  }
  const frame = el('iframe');
  Object.assign(frame.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', border: '0' });
  frame.src = 'page.html?spare';
  spares.push({ frame, attach: null });
  spareBox.appendChild(frame);
}

/** A spare's runtime has loaded: it takes the next page that opens; the next spare follows. */
export function spareReady(realm: Window, attach: (id: number) => void): void {
  const spare = spares.find((s) => s.frame.contentWindow === realm);
  if (!spare) return;
  spare.attach = attach;
  soon(keepSpare);
}

// The next spare loads when the page is idle: loading it is work that the shown pages would wait for.
function soon(fn: () => void): void {
  if (refill) return;
  const run = () => ((refill = 0), fn());
  refill = typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 500 }) : window.setTimeout(run, 200);
}

function takeSpare(): { frame: HTMLIFrameElement; attach: (id: number) => void } | null {
  const i = spares.findIndex((s) => s.attach);
  if (i < 0) return null;
  const [spare] = spares.splice(i, 1);
  soon(keepSpare);
  return spare as { frame: HTMLIFrameElement; attach: (id: number) => void };
}

/** Puts a page's iframe in place: a spare moves there with its document, a new one loads there. */
function put(parent: HTMLElement, frame: HTMLIFrameElement, before: Node | null): void {
  if (frame.isConnected) (parent as Movable).moveBefore!(frame, before);
  else parent.insertBefore(frame, before);
}

export function loadPage(rec: PageRecord): void {
  const c = core();
  const win = c.window(rec.winName);
  if (!win) return;
  const layer = layerOf(win);
  const local = !rec.remote && /^[\w-]+$/.test(rec.pageName);
  const spare = local ? takeSpare() : null;
  const frame = spare?.frame ?? el('iframe');
  frame.className = rec.kind === 'window' ? 'main' : rec.kind;
  frame.removeAttribute('style');
  frame.dataset.pageId = String(rec.id);
  frame.dataset.win = rec.winName;
  frame.dataset.frame = rec.frameName;
  frame.dataset.page = rec.pageName;
  if (rec.remote) {
    // Remote pages get no bridge: a sandbox without same-origin access.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    frame.src = rec.pageName;
    let loads = 0;
    frame.addEventListener('load', () => {
      // Every load after the first is a link the remote page followed by itself.
      if (++loads > 1 && !rec.closed) followed.set(rec.id, (followed.get(rec.id) ?? 0) + 1);
    });
  } else if (spare) {
    // Placed below, then handed its page.
  } else if (local) {
    frame.src = `page.html?id=${rec.id}`;
    frame.addEventListener('load', () => {
      const w = frame.contentWindow;
      if (w) for (const hook of realmHooks) hook(w);
      // Spares load once a page has, so they do not hold up the first one.
      soon(keepSpare);
    });
  } else {
    frame.src = 'about:blank';
  }
  iframes.set(rec.id, frame);
  const pane = c.paneOf(rec);
  if (rec.kind === 'pane') {
    put(paneElements(win, win.pane!), frame, null);
  } else if (rec.kind === 'frame') {
    const list = pane ? pane.frames : win.frames;
    const f = list.find((x) => x.rec === rec);
    if (f?.options.progress && !spare) frameLoading(frame);
    if (pane) put(paneElements(win, pane), frame, null);
    else put(layer, frame, layer.querySelector('.overlay'));
    placeFrames(list);
  } else {
    put(layer, frame, layer.firstChild);
  }
  if (spare) {
    spare.attach(rec.id);
    const w = frame.contentWindow;
    if (w) for (const hook of realmHooks) hook(w);
  }
}

export function unloadPage(rec: PageRecord): void {
  const frame = iframes.get(rec.id);
  iframes.delete(rec.id);
  followed.delete(rec.id);
  if (frame) frameGone(frame);
  if (frame && !frame.closest('.closing')) frame.remove();
}

/**
 * Steps a remote frame back through the links it followed by itself. Those loads are entries
 * of the shell's joint session history, so the browser's own back steps the frame.
 */
export function frameBack(rec: PageRecord): boolean {
  const n = followed.get(rec.id) ?? 0;
  if (n <= 0) return false;
  followed.set(rec.id, n - 1);
  // The back load is not a link followed: take back the count its load event adds.
  const frame = iframes.get(rec.id);
  frame?.addEventListener('load', () => followed.set(rec.id, Math.max(0, (followed.get(rec.id) ?? 1) - 1)), { once: true });
  history.back();
  return true;
}

export function overlayOf(rec: PageRecord): HTMLElement {
  const win = core().window(rec.winName);
  return (win ? layerOf(win) : stack).querySelector<HTMLElement>('.overlay') ?? stack;
}
