/** Small DOM helpers shared by the screen stand-ins. Styles go through the CSSOM, texts through textContent. */

export type Style = Partial<Record<'position' | 'left' | 'top' | 'right' | 'bottom' | 'width' | 'height' | string, string>>;

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Style = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  setStyle(el, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

export function setStyle(el: HTMLElement, style: Style): void {
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined) continue;
    el.style.setProperty(
      name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()),
      value,
    );
  }
}

export const px = (n: number | undefined, fallback = 0): string => `${finite(n, fallback)}px`;

export function finite(n: unknown, fallback: number): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Adds a constant style sheet (keyframes) to a document once. */
export function ensureSheet(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return;
  const sheet = doc.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  (doc.head ?? doc.documentElement).appendChild(sheet);
}

/**
 * Milliseconds a sheet or dialog takes no tap after it shows: about the span of a double tap, so
 * the second tap of the one that opened it does not land on it.
 */
export const TAP_GUARD_MS = 350;

const GUARDED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];

/**
 * Makes a layer that has just shown take no tap for its first moments: its controls take no
 * pointer events (a tap meets the layer itself), and the layer swallows what reaches it. Only a
 * person's input is held back; a page's own synthetic clicks pass.
 */
export function guardTaps(layer: HTMLElement, ms = TAP_GUARD_MS): void {
  const doc = layer.ownerDocument;
  ensureSheet(doc, 'tap-guard-css', '[data-arming] *{pointer-events:none!important}');
  layer.dataset.arming = '';
  const swallow = (e: Event) => {
    if (layer.dataset.arming === undefined || !e.isTrusted) return;
    e.stopImmediatePropagation();
    if (e.cancelable) e.preventDefault();
  };
  for (const type of GUARDED) layer.addEventListener(type, swallow, { capture: true, passive: false });
  (doc.defaultView ?? globalThis).setTimeout(() => {
    delete layer.dataset.arming;
  }, ms);
}

/**
 * The pull-to-refresh header's height and its animation time, kept on the page's root: the
 * page's own flow moves down with the header, and views laid over the page by position (the
 * carousel) follow them.
 */
export const PULL_OFFSET = '--native-pull-offset';
export const PULL_TIME = '--native-pull-time';
