/**
 * "imageClip": a clipping view over the calling window, drawn on a
 * canvas. The picture moves under a fixed clip frame (drag; wheel or two fingers to zoom),
 * and `save` writes what the frame covers as a JPEG file (a blob address).
 */
import type { ImageClipModule } from './types.js';
import type { NativeEnv } from './env.js';
import { element, finite } from './dom.js';

// The saved square's side in pixels at most: an avatar needs no more.
const MAX_SIDE = 640;

/**
 * The operations share `view` and `state`: `view` lasts from `open` to `close`, while `state` is
 * filled only once the picture has loaded, so drawing, gestures and `save` check it for null
 * first.
 */
export function createImageClip(env: NativeEnv): ImageClipModule {
  let view: HTMLElement | null = null;
  // `scale` is view points per picture pixel, and `dx`, `dy` place the picture's top left corner
  // in view points.
  let state: { img: HTMLImageElement; clip: { x: number; y: number; w: number; h: number }; scale: number; dx: number; dy: number } | null =
    null;

  function close(): void {
    view?.remove();
    view = null;
    state = null;
  }
  env.onClose(close);

  return {
    open(options, callback) {
      close();
      const host = env.overlay();
      const doc = host.ownerDocument;
      const W = env.api.device.winWidth;
      const H = env.api.device.winHeight;
      const r = options?.rect ?? { x: 0, y: 0, w: W, h: 'auto' };
      const x = finite(r.x, 0);
      const y = finite(r.y, 0);
      const w = finite(r.w, W);
      const h = r.h === 'auto' ? H - y : finite(r.h, H - y);
      const c = options?.clip ?? { x: 0, y: 0, w: w, h: w };
      // The clip frame's place is given in window points; inside the view it is relative to the view.
      const clip = { x: finite(c.x, 0) - x, y: finite(c.y, 0) - y, w: Math.max(20, finite(c.w, w)), h: Math.max(20, finite(c.h, w)) };

      view = element(doc, 'div', {
        position: 'absolute',
        left: `${x}px`,
        top: `${y}px`,
        width: `${w}px`,
        height: `${h}px`,
        background: '#000',
        overflow: 'hidden',
        touchAction: 'none',
        zIndex: '900',
      });
      view.dataset.native = 'imageClip';
      const canvas = element(doc, 'canvas', { width: '100%', height: '100%', display: 'block' });
      const ratio = doc.defaultView?.devicePixelRatio ?? 1;
      // The backing store counts device pixels, so 360 points at a ratio of 3 become 1080, and
      // `draw` scales its coordinates by the same ratio.
      canvas.width = Math.round(w * ratio);
      canvas.height = Math.round(h * ratio);
      view.appendChild(canvas);
      host.appendChild(view);
      const ctx = canvas.getContext('2d')!;

      const img = new (doc.defaultView ?? window).Image();
      // The smallest scale that covers the frame on both axes: a 300 by 300 frame over a 1200 by
      // 600 picture gives max(0.25, 0.5) = 0.5.
      const minScale = () => (state ? Math.max(clip.w / img.naturalWidth, clip.h / img.naturalHeight) : 1);
      // The picture always covers the whole frame.
      const bound = () => {
        if (!state) return;
        // The scale is raised first, so the drawn size is at least the frame's and neither clamp
        // below has its limits crossed. With the frame at x 30 and 300 wide, a picture drawn 600
        // wide may have `dx` from -270 to 30.
        state.scale = Math.max(state.scale, minScale());
        const iw = img.naturalWidth * state.scale;
        const ih = img.naturalHeight * state.scale;
        state.dx = Math.min(clip.x, Math.max(clip.x + clip.w - iw, state.dx));
        state.dy = Math.min(clip.y, Math.max(clip.y + clip.h - ih, state.dy));
      };
      const draw = () => {
        if (!state) return;
        bound();
        // Sets the transform outright instead of multiplying it, so repeated draws do not compound
        // the ratio.
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, w, h);
        ctx.drawImage(img, state.dx, state.dy, img.naturalWidth * state.scale, img.naturalHeight * state.scale);
        ctx.fillStyle = 'rgba(0,0,0,0.55)';
        ctx.beginPath();
        ctx.rect(0, 0, w, h);
        ctx.rect(clip.x + clip.w, clip.y, -clip.w, clip.h);
        // Under the even-odd rule the frame, lying inside both rectangles, stays clear while the
        // rest of the view is shaded.
        ctx.fill('evenodd');
        ctx.strokeStyle = '#fff';
        ctx.lineWidth = 1;
        // A stroke is centred on its path, so the half-point inset keeps the whole line inside the
        // frame.
        ctx.strokeRect(clip.x + 0.5, clip.y + 0.5, clip.w - 1, clip.h - 1);
      };
      const zoom = (factor: number, cx: number, cy: number) => {
        if (!state) return;
        const next = Math.min(minScale() * 8, Math.max(minScale(), state.scale * factor));
        // Keeps the picture point under (cx, cy) in place: with cx 150, dx 50 and the scale going
        // from 1 to 2, dx becomes 150 - 100 * 2 / 1 = -50. Both offsets need the old scale, so it
        // is replaced after them.
        state.dx = cx - ((cx - state.dx) * next) / state.scale;
        state.dy = cy - ((cy - state.dy) * next) / state.scale;
        state.scale = next;
        draw();
      };

      img.onload = () => {
        const scale = Math.max(clip.w / img.naturalWidth, clip.h / img.naturalHeight);
        state = {
          img,
          clip,
          scale,
          dx: clip.x + (clip.w - img.naturalWidth * scale) / 2,
          dy: clip.y + (clip.h - img.naturalHeight * scale) / 2,
        };
        draw();
        callback?.({ status: true }, null);
      };
      img.onerror = () => {
        close();
        callback?.(null, { msg: '图片无法打开' });
      };
      img.src = String(options?.image ?? '');

      const pointers = new Map<number, { x: number; y: number }>();
      const spread = () => {
        // A Map keeps a key's place when it is set again, so the same two fingers are compared
        // from move to move.
        const [a, b] = [...pointers.values()];
        return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
      };
      view.addEventListener('pointerdown', (e) => {
        view?.setPointerCapture(e.pointerId);
        pointers.set(e.pointerId, { x: e.offsetX, y: e.offsetY });
      });
      view.addEventListener('pointermove', (e) => {
        const last = pointers.get(e.pointerId);
        if (!last || !state) return;
        // Measured before the new position is stored, since the zoom factor is the new distance
        // over the old: 100 to 110 gives 1.1.
        const before = spread();
        pointers.set(e.pointerId, { x: e.offsetX, y: e.offsetY });
        if (pointers.size === 1) {
          state.dx += e.offsetX - last.x;
          state.dy += e.offsetY - last.y;
          draw();
        } else if (before > 0) {
          zoom(spread() / before, clip.x + clip.w / 2, clip.y + clip.h / 2);
        }
      });
      const up = (e: PointerEvent) => void pointers.delete(e.pointerId);
      view.addEventListener('pointerup', up);
      view.addEventListener('pointercancel', up);
      view.addEventListener(
        'wheel',
        (e) => {
          e.preventDefault();
          // The two factors are reciprocal, so a step in and a step out cancel unless a zoom limit
          // cuts one short.
          zoom(e.deltaY < 0 ? 1.1 : 1 / 1.1, e.offsetX, e.offsetY);
        },
        { passive: false },
      );
    },

    save(options, callback) {
      const s = state;
      if (!s || !view) {
        callback(null, { msg: '没有打开的图片' });
        return;
      }
      const doc = view.ownerDocument;
      // A frame 300 points wide at a ratio of 3 would give 900 pixels and is held to 640; at a
      // ratio of 1 it stays 300.
      const side = Math.min(MAX_SIDE, Math.round(s.clip.w * (doc.defaultView?.devicePixelRatio ?? 1)));
      const out = doc.createElement('canvas');
      out.width = side;
      out.height = Math.round((side * s.clip.h) / s.clip.w);
      const ctx = out.getContext('2d')!;
      // The part of the picture under the frame, in picture pixels.
      const sx = (s.clip.x - s.dx) / s.scale;
      // Undoes the placement made by `draw`: a frame edge at 30 with an offset of -270 and a scale
      // of 0.5 falls on picture pixel 600.
      const sy = (s.clip.y - s.dy) / s.scale;
      // JPEG has no transparency, so see-through parts of the picture are laid on white.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, out.width, out.height);
      ctx.drawImage(s.img, sx, sy, s.clip.w / s.scale, s.clip.h / s.scale, 0, 0, out.width, out.height);
      const quality = Math.min(1, Math.max(0.1, finite(options?.quality, 0.8)));
      out.toBlob(
        (blob) => {
          if (!blob) callback(null, { msg: '保存失败' });
          else callback({ status: true, path: (doc.defaultView ?? window).URL.createObjectURL(blob) }, null);
        },
        'image/jpeg',
        quality,
      );
    },

    close,
  };
}
