/** "dialogBox": the picture dialog ("discount") and the item sheet ("actionMenu") in the window's overlay. */
import type { DialogBoxModule } from './types.js';
import type { NativeEnv } from './env.js';
import { element, finite, guardTaps, px, text } from './dom.js';

export function createDialogBox(env: NativeEnv): DialogBoxModule {
  // At most one layer per dialog name. Callbacks compare their own layer with this entry, which
  // silences the controls of a closed or replaced dialog.
  const open = new Map<string, HTMLElement>();

  function close(name: string): void {
    open.get(name)?.remove();
    open.delete(name);
  }
  env.onClose(() => [...open.keys()].forEach(close));

  // Opens an empty full-window layer under the name and registers it. The earlier layer of that
  // name must be closed before the new one is stored, since close removes whatever the map holds.
  // Dialogs of different names can be open together.
  function mask(name: string, color: string): HTMLElement {
    close(name);
    const host = env.overlay();
    const layer = element(host.ownerDocument, 'div', {
      position: 'absolute',
      left: '0',
      top: '0',
      right: '0',
      bottom: '0',
      zIndex: '900',
    });
    layer.style.backgroundColor = color;
    layer.dataset.native = 'dialogBox';
    layer.dataset.dialog = name;
    host.appendChild(layer);
    // Holds back a person's taps for the first 350 ms. It comes before actionMenu adds its own
    // click listener to the layer, so a swallowed tap does not cancel the sheet either.
    guardTaps(layer);
    open.set(name, layer);
    return layer;
  }

  return {
    discount(options, callback) {
      // Reports without closing, so the dialog can report several taps until the page calls close.
      // It reads layer, declared below, which works because it runs only from click listeners,
      // after mask has returned.
      const report = (eventType: string) => {
        if (open.get('discount') === layer && typeof callback === 'function') callback({ eventType }, null);
      };
      const layer = mask('discount', 'rgba(0,0,0,0.6)');
      const doc = layer.ownerDocument;
      const styles = options?.styles ?? ({} as Partial<typeof options.styles>);
      const w = finite(options?.rect?.w, 280);
      const h = finite(options?.rect?.h, 350);
      // Centred by placing the corner at 50% and pulling back half the size: 280 by 350 gives
      // margins of -140px and -175px.
      const box = element(doc, 'div', {
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: px(w),
        height: px(h),
        marginLeft: px(-w / 2),
        marginTop: px(-h / 2),
        borderRadius: '6px',
      });
      box.style.backgroundColor = text(styles.bg) || '#FFF';
      // The picture fills the box down to its bottom margin; the round close icon sits above the box's bottom edge.
      const image = styles.image ?? { path: '' };
      // Without a height of its own the picture takes the box height less marginB: 350 with
      // marginB 150 leaves 200px.
      const picture = element(doc, 'img', {
        position: 'absolute',
        left: '0',
        top: '0',
        width: px(image.w, w),
        height: px(image.h, h - finite(image.marginB, 0)),
        objectFit: 'cover',
        cursor: 'pointer',
      });
      picture.alt = '';
      picture.className = 'picture';
      picture.src = env.api.resolve(text(image.path));
      picture.addEventListener('click', () => report('click'));
      box.appendChild(picture);
      // The icon is optional, and it is the only source of 'cancel' here: a tap on the mask around
      // the box reports nothing.
      if (styles.close) {
        const cw = finite(styles.close.w, 40);
        const icon = element(doc, 'img', {
          position: 'absolute',
          left: '50%',
          bottom: px(styles.close.marginB, 0),
          width: px(cw),
          height: px(styles.close.h, 40),
          marginLeft: px(-cw / 2),
          borderRadius: '50%',
          cursor: 'pointer',
        });
        icon.alt = '';
        icon.className = 'close';
        icon.setAttribute('aria-label', 'close');
        icon.src = env.api.resolve(text(styles.close.path));
        icon.addEventListener('click', () => report('cancel'));
        box.appendChild(icon);
      }
      layer.appendChild(box);
    },

    actionMenu(options, callback) {
      const layer = mask('actionMenu', 'rgba(0,0,0,0.4)');
      const doc = layer.ownerDocument;
      // Answers at most once, since a second call finds the layer gone from the map. Closing comes
      // before the callback so that a callback may open another actionMenu; in the reverse order,
      // close would remove that new sheet.
      const finish = (ret: { eventType: 'click' | 'cancel'; index?: number }) => {
        if (open.get('actionMenu') !== layer) return;
        close('actionMenu');
        if (typeof callback === 'function') callback(ret, null);
      };
      // Clicks inside the sheet bubble up to the layer too, so the target check keeps a tap on the
      // sheet's padding from cancelling it.
      layer.addEventListener('click', (e) => e.target === layer && finish({ eventType: 'cancel' }));
      const styles = (options?.styles ?? {}) as { column?: number; bg?: string; itemText?: { color?: string; size?: number } };
      const sheet = element(doc, 'div', {
        position: 'absolute',
        left: '0',
        right: '0',
        bottom: '0',
        minHeight: px(options?.rect?.h, 180),
        boxSizing: 'border-box',
        padding: '12px 0 0',
      });
      sheet.style.backgroundColor = text(styles.bg) || '#F4F4F4';
      const grid = element(doc, 'div', { display: 'flex', flexWrap: 'wrap' });
      // A whole number of at least 1, which keeps the division below valid: 2.9 becomes 2 and
      // gives 50% cells, 0 becomes 1 and gives 100%, and a missing value gives four cells of 25%.
      const columns = Math.max(1, Math.floor(finite(styles.column, 4)));
      // The index reported is the item's zero-based place in the caller's array. A null item still
      // gets a cell, with an empty label, so the later indexes do not shift.
      (options?.items ?? []).forEach((item, index) => {
        const cell = element(doc, 'div', {
          width: `${100 / columns}%`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '8px 0',
          cursor: 'pointer',
        });
        cell.className = 'item';
        cell.setAttribute('role', 'button');
        if (item?.icon) {
          const icon = element(doc, 'img', { width: '50px', height: '50px' });
          icon.alt = '';
          icon.src = env.api.resolve(text(item.icon));
          cell.appendChild(icon);
        }
        const label = element(doc, 'span', { marginTop: '6px', fontSize: px(styles.itemText?.size, 13) }, text(item?.text));
        label.style.color = text(styles.itemText?.color) || '#333';
        cell.appendChild(label);
        cell.addEventListener('click', () => finish({ eventType: 'click', index }));
        grid.appendChild(cell);
      });
      const cancel = element(
        doc,
        'div',
        { height: '44px', lineHeight: '44px', textAlign: 'center', marginTop: '8px', backgroundColor: '#fff', cursor: 'pointer' },
        text(options?.texts?.cancel) || '取消',
      );
      cancel.className = 'cancel';
      cancel.setAttribute('role', 'button');
      cancel.addEventListener('click', () => finish({ eventType: 'cancel' }));
      sheet.append(grid, cancel);
      layer.appendChild(sheet);
    },

    close(options) {
      // Takes the layer away without an answer to the dialog's callback. A name that is not open
      // is ignored.
      close(text(options?.dialogName));
    },
  };
}
