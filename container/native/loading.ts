/** "UILoading": the key-frame loading overlay over the calling page's window. */
import type { UILoadingModule } from './types.js';
import type { NativeEnv } from './env.js';
import { element, finite, px } from './dom.js';

/**
 * `layer` and `timer` belong to one opening at a time; `close` releases both and may run when
 * nothing is open.
 */
export function createLoading(env: NativeEnv): UILoadingModule {
  let layer: HTMLElement | null = null;
  let timer: number | undefined;
  const id = 1;

  function close(): void {
    // Stopped along with the layer, or the interval would go on changing an image that is no
    // longer shown.
    if (timer !== undefined) env.api.timers.clearInterval(timer);
    timer = undefined;
    layer?.remove();
    layer = null;
  }

  env.onClose(close);

  return {
    keyFrame(options, callback) {
      // One overlay per page: a second open replaces the first rather than stacking masks.
      close();
      const host = env.overlay();
      const doc = host.ownerDocument;
      const styles = options?.styles ?? ({} as Partial<typeof options.styles>);
      // Addresses are resolved once, before the timer starts; an entry without a frame is resolved
      // as empty text and keeps its place in the cycle.
      const frames = (options?.content ?? []).map((c) => env.api.resolve(String(c?.frame ?? '')));

      layer = element(doc, 'div', {
        position: 'absolute',
        left: '0',
        top: '0',
        right: '0',
        bottom: '0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: '1000',
      });
      layer.dataset.native = 'UILoading';
      layer.style.backgroundColor = String(options?.mask ?? 'rgba(0,0,0,0)');

      const box = element(doc, 'div', {
        width: px(options?.rect?.w, 300),
        height: px(options?.rect?.h, 100),
        borderRadius: px(styles.corner, 0),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      });
      box.style.backgroundColor = String(styles.bg ?? 'rgba(0,0,0,0)');
      const img = element(doc, 'img', {
        width: px(styles.frame?.w, 240),
        height: px(styles.frame?.h, 85),
      });
      img.alt = '';
      box.appendChild(img);
      layer.appendChild(box);
      host.appendChild(layer);

      let index = 0;
      if (frames.length > 0) img.src = frames[0]!;
      // A single frame needs no timer, and an empty list leaves the box without a picture.
      if (frames.length > 1) {
        // The period is at least 16 ms, so an interval of 0 does not spin, and a missing one gives
        // 150.
        timer = env.api.timers.setInterval(
          () => {
            // Wraps at the end: with 18 frames, index 17 goes to (17 + 1) % 18 = 0.
            index = (index + 1) % frames.length;
            img.src = frames[index]!;
          },
          Math.max(16, finite(styles.interval, 150)),
        );
      }
      // Answers as soon as the overlay is in place, without waiting for the frames to load.
      callback?.({ id }, null);
    },
    closeKeyFrame() {
      close();
    },
  };
}
