/** What every piece of the shell shares: its elements, a small element helper and the core once it runs. */
import type { Core } from '../core/core.js';

export const $ = <T extends HTMLElement>(sel: string) => document.querySelector(sel) as T;

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

export const phone = $('#phone');
export const stack = $('#stack');

let running: Core | null = null;

/** The container's core; set once at start. */
export function core(): Core {
  if (!running) throw new Error('the shell has not started');
  return running;
}

export function setCore(c: Core): void {
  running = c;
}
