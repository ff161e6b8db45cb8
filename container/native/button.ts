/** "UIButton": floating buttons in the calling page's document, ids counted from 1 per page. */
import type { UIButtonModule, UIButtonTitle } from './types.js';
import type { NativeEnv } from './env.js';
import { element, finite, px, text } from './dom.js';

/**
 * One open button. title and bg are the button's own shallow copies, and pressed is kept beside
 * them so that a setTitle during a press repaints in the pressed look.
 */
interface Button {
  root: HTMLElement;
  label: HTMLElement;
  caption: Text;
  title: UIButtonTitle;
  bg: { normal?: string; highlight?: string; active?: string };
  pressed: boolean;
}

export function createButton(env: NativeEnv): UIButtonModule {
  // Holds the open buttons, and an entry here is what makes a button live: report and setTitle
  // both look it up. nextId only grows, so a closed button's id is not given out again.
  const buttons = new Map<number, Button>();
  let nextId = 1;

  // Redraws from the stored state, so callers change the button first and then paint. A highlight
  // of '' counts as given and blanks the caption while pressed, whereas an empty colour or
  // alignment takes the default.
  function paint(b: Button): void {
    const { title, pressed } = b;
    // One text node, changed in place: replacing the node under the finger makes the browser drop the click.
    b.caption.data = text(pressed && title.highlight !== undefined ? title.highlight : title.normal);
    b.label.style.color = text(pressed ? (title.highlightColor ?? title.normalColor) : title.normalColor) || '#ffffff';
    b.label.style.fontSize = px(title.size, 16);
    b.label.style.textAlign = text(title.alignment) || 'center';
    // While pressed, highlight wins over active and active over normal: { normal: '#eee', active:
    // '#ccc' } turns '#ccc' under the finger.
    b.root.style.backgroundColor = text(pressed ? (b.bg.highlight ?? b.bg.active ?? b.bg.normal) : b.bg.normal) || 'transparent';
  }

  function close(id: number): void {
    buttons.get(id)?.root.remove();
    buttons.delete(id);
  }
  env.onClose(() => [...buttons.keys()].forEach(close));

  return {
    open(options, callback) {
      const id = nextId++;
      const { api } = env;
      const doc = api.document;
      const rect = options?.rect ?? { x: 0, y: 0, w: 90, h: 35 };
      // Settled once because it serves as the top edge and in the 'auto' height: with winHeight
      // 600 and y 50 the button is 550px high.
      const y = finite(rect.y, 0);
      const root = element(doc, 'div', {
        position: options?.fixed === false ? 'absolute' : 'fixed',
        left: px(rect.x),
        top: px(y),
        width: px(rect.w, 90),
        height: px(rect.h === 'auto' ? api.device.winHeight - y : rect.h, 35),
        borderRadius: px(options?.corner, 0),
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
        zIndex: '20',
      });
      root.dataset.native = 'UIButton';
      root.dataset.id = String(id);
      root.setAttribute('role', 'button');
      const label = element(doc, 'span', { flex: '1', padding: '0 6px', whiteSpace: 'pre', overflow: 'hidden' });
      const caption = label.appendChild(doc.createTextNode(''));
      root.appendChild(label);
      const button: Button = { root, label, caption, title: { ...(options?.title ?? {}) }, bg: { ...(options?.bg ?? {}) }, pressed: false };
      const press = (pressed: boolean) => () => {
        button.pressed = pressed;
        paint(button);
      };
      // Passive, as the handler never prevents the default. The release list includes touchcancel
      // and mouseleave, so a press that is broken off or slides away does not leave the button
      // highlighted.
      for (const type of ['touchstart', 'mousedown']) root.addEventListener(type, press(true), { passive: true });
      for (const type of ['touchend', 'touchcancel', 'mouseup', 'mouseleave']) root.addEventListener(type, press(false));
      const report = (eventType: 'show' | 'click') => {
        if (buttons.get(id) === button && typeof callback === 'function') callback({ id, eventType }, null);
      };
      // A tap can only follow the show report, as on a device where the button is not there before.
      let shown = false;
      root.addEventListener('click', () => shown && report('click'));
      paint(button);
      buttons.set(id, button);
      doc.body.appendChild(root);
      // Runs after open has returned to its caller. If the button is closed in the same turn,
      // report finds no entry and sends no show.
      queueMicrotask(() => {
        shown = true;
        report('show');
      });
    },
    setTitle(options) {
      const button = buttons.get(Number(options?.id));
      if (!button) return;
      // Merges over the earlier title: after { normal: 'A', size: 14 }, passing { normal: 'B' }
      // keeps size 14.
      button.title = { ...button.title, ...(options.title ?? {}) };
      paint(button);
    },
    close(options) {
      close(Number(options?.id));
    },
  };
}
