/**
 * Sheets: the screens of native stand-ins that the shell shows over a page's window (payment,
 * social consent, region picker, clipping, ...). Each sheet is one file under `sheets/` that
 * calls `registerSheet` with its name, plus one import line in `sheets/index.ts`.
 *
 * A native module asks for one through `env.services.sheets.open(name, options, answer)`; the
 * shell mounts the sheet over the calling page's window and takes it away when the page closes
 * (the answer then never runs).
 */
import type { PageRecord } from '../core/model.js';
import type { SheetService } from '../native/env.js';
import { el } from './dom.js';
import { overlayOf } from './windows.js';

export interface SheetContext {
  /** The sheet's own element, over the calling page's window; fill it. */
  root: HTMLElement;
  /** The options the native module passed (a copy). */
  options: Record<string, unknown>;
  /** Answers the native module once and takes the sheet away. */
  answer(ret: Record<string, unknown>): void;
}

/** Builds the sheet in ctx.root; may return a clean-up function for when the sheet goes. */
export type SheetRenderer = (ctx: SheetContext) => void | (() => void);

const sheets = new Map<string, SheetRenderer>();

export function registerSheet(name: string, render: SheetRenderer): void {
  if (sheets.has(name)) throw new Error(`sheet ${name} is registered twice`);
  sheets.set(name, render);
}

export function sheetNames(): string[] {
  return [...sheets.keys()];
}

/** The sheet service for the native modules of one page. */
export function sheetService(): SheetService {
  return {
    has: (name) => sheets.has(name),
    open(name, options, answer, from) {
      const render = sheets.get(name);
      if (!render) return () => {};
      const rec = from as PageRecord | undefined;
      const root = el('div', 'sheet-root');
      root.dataset.sheet = name;
      let over = false;
      let cleanup: void | (() => void);
      const close = () => {
        if (over) return;
        over = true;
        root.remove();
        cleanup?.();
      };
      const ctx: SheetContext = {
        root,
        options: structuredClone(options),
        answer(ret) {
          if (over) return;
          close();
          answer(structuredClone(ret));
        },
      };
      (rec ? overlayOf(rec) : document.getElementById('dialogs')!).appendChild(root);
      cleanup = render(ctx);
      return close;
    },
  };
}
