/** A bottom sheet over the calling window, shared by the social stand-ins' screens. */
import { element } from '../native/dom.js';
import type { NativeEnv } from '../native/env.js';

export const PLATFORM_NAMES = { wx: '微信', qq: 'QQ', weibo: '微博' } as const;
export const PLATFORM_COLOURS = { wx: '#07c160', qq: '#12b7f5', weibo: '#e6162d' } as const;

/**
 * Opens the sheet. `finish` closes it and runs its function, once: the first answer counts.
 * A tap on the mask answers `onCancel`.
 */
export function bottomSheet(
  env: NativeEnv,
  name: string,
  onCancel: () => void,
): { sheet: HTMLElement; finish: (answer: () => void) => void } {
  const host = env.overlay();
  const doc = host.ownerDocument;
  const mask = element(doc, 'div', {
    position: 'absolute',
    left: '0',
    top: '0',
    right: '0',
    bottom: '0',
    zIndex: '950',
    background: 'rgba(0,0,0,0.45)',
  });
  mask.dataset.native = name;
  const sheet = element(doc, 'div', {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '0',
    background: '#fff',
    borderRadius: '12px 12px 0 0',
    padding: '16px 16px 8px',
    fontSize: '15px',
    color: '#333',
  });
  sheet.setAttribute('role', 'dialog');
  mask.appendChild(sheet);
  host.appendChild(mask);
  let open = true;
  // The flag falls and the mask goes before the answer runs, so an answer that calls `finish`
  // again does nothing, and one that opens another sheet does not find this one still up.
  const finish = (answer: () => void) => {
    if (!open) return;
    open = false;
    mask.remove();
    answer();
  };
  // Clicks inside the sheet bubble up to the mask, so only those landing on the mask itself count
  // as cancelling.
  mask.addEventListener('click', (e) => e.target === mask && finish(onCancel));
  // When the window closes the sheet goes with an empty answer: `onCancel` does not run. After an
  // earlier answer this does nothing.
  env.onClose(() => finish(() => {}));
  return { sheet, finish };
}

/**
 * `primary` is the fill colour of a main button with white text; null gives a white button with a
 * grey border.
 */
export function sheetButton(doc: Document, label: string, primary: string | null): HTMLButtonElement {
  const b = element(
    doc,
    'button',
    {
      display: 'block',
      width: '100%',
      height: '44px',
      margin: '8px 0 0',
      border: primary ? 'none' : '1px solid #ddd',
      borderRadius: '6px',
      background: primary ?? '#fff',
      color: primary ? '#fff' : '#333',
      fontSize: '16px',
      cursor: 'pointer',
    },
    label,
  );
  b.type = 'button';
  return b;
}
