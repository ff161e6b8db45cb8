/**
 * Sheets: the screens of native stand-ins that the shell shows over a page's window (payment,
 * social consent and share, region picker, ...). Each sheet is one file under `sheets/` with
 * its renderer, named in `sheets/index.ts` with the import that loads it: a sheet's code loads
 * when it is first asked for (few starts pay or pick a region).
 *
 * A native module asks for one through `env.sheet(name, options, answer)`; the shell mounts the
 * sheet over the calling page's window and takes it away when the page closes (the answer then
 * never runs). Every sheet takes no tap in its first moments, so the tap that opened it cannot
 * land on it. A sheet whose code cannot load answers `{}`, which each module reads as declined.
 */
import type { PageRecord } from '../core/model.js';
import type { SheetService } from '../native/env.js';
import { guardTaps } from '../native/dom.js';
import { el } from './dom.js';
import { overlayOf } from './windows.js';

export interface SheetContext {
  /** The sheet's own element, covering the calling page's window; fill it. */
  root: HTMLElement;
  /** The options the native module passed (a copy). */
  options: Record<string, unknown>;
  /** Answers the native module once and takes the sheet away. */
  answer(ret: Record<string, unknown>): void;
}

/** Builds the sheet in ctx.root; may return a clean-up function for when the sheet goes. */
export type SheetRenderer = (ctx: SheetContext) => void | (() => void);

const sheets = new Map<string, () => Promise<SheetRenderer>>();

function add(name: string, load: () => Promise<SheetRenderer>): void {
  if (sheets.has(name)) throw new Error(`sheet ${name} is registered twice`);
  sheets.set(name, load);
}

/** A sheet whose renderer is at hand. */
export function registerSheet(name: string, render: SheetRenderer): void {
  add(name, async () => render);
}

/** A sheet whose renderer is the `render` export of a chunk loaded on its first use. */
export function sheetChunk(name: string, load: () => Promise<{ render: SheetRenderer }>): void {
  let loading: Promise<SheetRenderer> | null = null;
  add(name, () => {
    loading ??= load().then((m) => m.render);
    // A failed load may be tried again on a later request.
    loading.catch(() => (loading = null));
    return loading;
  });
}

/** The sheet service for the native modules of every page. */
export function sheetService(): SheetService {
  return {
    has: (name) => sheets.has(name),
    open(name, options, answer, from) {
      const load = sheets.get(name);
      if (!load) return () => {};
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
      const reply = (ret: Record<string, unknown>) => {
        if (over) return;
        close();
        answer(structuredClone(ret));
      };
      const ctx: SheetContext = { root, options: structuredClone(options), answer: reply };
      load().then(
        (render) => {
          if (over) return;
          (rec ? overlayOf(rec) : document.getElementById('dialogs')!).appendChild(root);
          guardTaps(root);
          try {
            cleanup = render(ctx);
          } catch (e) {
            console.error(e);
            reply({});
          }
        },
        (e: unknown) => {
          console.error(e);
          reply({});
        },
      );
      return close;
    },
  };
}
