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
 * The pull-to-refresh header's height and its animation time, kept on the page's root: the
 * page's own flow moves down with the header, and views laid over the page by position (the
 * carousel) follow them.
 */
export const PULL_OFFSET = '--native-pull-offset';
export const PULL_TIME = '--native-pull-time';
