/** The bottom sheet that the social sheets share: a mask over the window and a white panel at its foot. */
import { element } from '../../native/dom.js';

export const PLATFORM_NAMES = { wx: '微信', qq: 'QQ', weibo: '微博' } as const;
export const PLATFORM_COLOURS = { wx: '#07c160', qq: '#12b7f5', weibo: '#e6162d' } as const;
export type Platform = keyof typeof PLATFORM_NAMES;

export const platformOf = (value: unknown): Platform => (value === 'qq' || value === 'weibo' ? value : 'wx');

/** Makes root the mask (a tap on it answers `onCancel`) and returns the panel to fill. */
export function bottomSheet(root: HTMLElement, native: string, onCancel: () => void): HTMLElement {
  const doc = root.ownerDocument;
  Object.assign(root.style, { zIndex: '950', background: 'rgba(0,0,0,0.45)' });
  root.dataset.native = native;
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
    overflowWrap: 'anywhere',
  });
  sheet.setAttribute('role', 'dialog');
  root.appendChild(sheet);
  root.addEventListener('click', (e) => e.target === root && onCancel());
  return sheet;
}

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
