/** "UIScrollPicture": a touch carousel inside the calling page's document. */
import type { Cb, ScrollPictureEvent, ScrollPictureRequest, UIScrollPictureModule } from './types.js';
import type { NativeEnv } from './env.js';
import { element, finite, PULL_OFFSET, PULL_TIME, px, text } from './dom.js';
import { trackDrag } from './gesture.js';

/**
 * Maps the request's contentMode to a CSS object-fit value; a mode not listed here falls back to
 * `cover` in open().
 */
const FIT: Record<string, string> = {
  scaleToFill: 'fill',
  scaleAspectFit: 'contain',
  scaleAspectFill: 'cover',
};

/**
 * Keeps at most one carousel per instance. `closeCurrent` holds the dispose function of the open
 * one and also serves as its identity, by which late events of a closed carousel are recognised.
 */
export function createScrollPicture(env: NativeEnv): UIScrollPictureModule {
  let closeCurrent: (() => void) | null = null;

  function close(): void {
    // Cleared before it is called, so a repeated close() finds nothing to do and no event is
    // reported from here on.
    const fn = closeCurrent;
    closeCurrent = null;
    fn?.();
  }
  env.onClose(close);

  function open(request: ScrollPictureRequest, callback?: Cb<ScrollPictureEvent>): void {
    close();
    const { api } = env;
    const doc = api.document;
    const report = (event: ScrollPictureEvent) => {
      // After close() or another open(), `closeCurrent` no longer equals this call's `dispose`, so
      // a show event still queued is dropped.
      if (closeCurrent === dispose && typeof callback === 'function') callback(event, null);
    };
    const paths = Array.isArray(request?.data?.paths) ? request.data.paths.map(text) : [];
    const captions = Array.isArray(request?.data?.captions) ? request.data.captions : undefined;
    const count = paths.length;
    const rect = request?.rect ?? { x: 0, y: 0, w: api.device.winWidth, h: api.device.winHeight };
    const y = finite(rect.y, 0);
    // `auto` reaches from y to the bottom of the window: y 40 in a window 667 high gives 627.
    const height = rect.h === 'auto' ? api.device.winHeight - y : finite(rect.h, 0);
    const width = finite(rect.w, api.device.winWidth);
    const loop = request?.loop === true;

    const root = element(doc, 'div', {
      position: request?.fixed ? 'fixed' : 'absolute',
      left: px(rect.x),
      top: px(y),
      width: px(width),
      height: px(height),
      overflow: 'hidden',
      touchAction: 'pan-y',
      userSelect: 'none',
      zIndex: '10',
      // A carousel that scrolls with the page moves down with the pull-to-refresh header, as the page under it does.
      ...(request?.fixed ? {} : { translate: `0 var(${PULL_OFFSET}, 0px)`, transition: `translate var(${PULL_TIME}, 0ms) ease` }),
    });
    root.dataset.native = 'UIScrollPicture';
    const track = element(doc, 'div', { display: 'flex', width: '100%', height: '100%', transition: 'transform 300ms ease' });
    root.appendChild(track);

    const placeholder = request?.placeholderImg ? api.resolve(request.placeholderImg) : '';
    const fit = FIT[text(request?.contentMode)] ?? 'cover';
    const captionStyle = request?.styles?.caption ?? {};
    // Each slide is exactly as wide as the track, so moving the track by 100% moves it by one
    // picture.
    paths.forEach((path, i) => {
      const slide = element(doc, 'div', { position: 'relative', flex: '0 0 100%', height: '100%', overflow: 'hidden' });
      slide.dataset.index = String(i);
      const fill = { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', objectFit: fit };
      if (placeholder) {
        const ph = element(doc, 'img', fill);
        ph.alt = '';
        ph.draggable = false;
        ph.className = 'placeholder';
        ph.src = placeholder;
        slide.appendChild(ph);
      }
      // The picture stays hidden over the placeholder until it has loaded, and for good if it fails.
      const img = element(doc, 'img', { ...fill, visibility: 'hidden' });
      img.alt = '';
      img.draggable = false;
      img.className = 'picture';
      img.addEventListener('load', () => img.style.setProperty('visibility', 'visible'));
      img.addEventListener('error', () => img.style.setProperty('visibility', 'hidden'));
      // Set after the listeners are attached, so neither load nor error can be missed.
      img.src = api.resolve(path);
      slide.appendChild(img);
      // Captions pair with pictures by position. A missing entry gets no bar, while an empty
      // string still gets one.
      if (captions && captions[i] !== undefined) {
        // The height doubles as line height, which centres the single line of text vertically.
        const h = finite(captionStyle.height, 35);
        const caption = element(
          doc,
          'div',
          {
            position: 'absolute',
            left: '0',
            right: '0',
            [captionStyle.position === 'top' ? 'top' : 'bottom']: '0',
            height: px(h),
            lineHeight: px(h),
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            padding: '0 10px',
            boxSizing: 'border-box',
            fontSize: px(captionStyle.size, 13),
            textAlign: text(captionStyle.alignment) || 'left',
          },
          text(captions[i]),
        );
        caption.className = 'caption';
        caption.style.color = text(captionStyle.color) || '#E0FFFF';
        caption.style.backgroundColor = text(captionStyle.bgColor) || 'rgba(0,0,0,0.3)';
        slide.appendChild(caption);
      }
      track.appendChild(slide);
    });

    const indicatorStyle = request?.styles?.indicator ?? {};
    const dots: HTMLElement[] = [];
    if (count > 1) {
      const bar = element(doc, 'div', {
        position: 'absolute',
        left: '0',
        right: '0',
        bottom: '8px',
        padding: '0 10px',
        textAlign: text(indicatorStyle.align) || 'center',
        pointerEvents: 'none',
      });
      bar.className = 'indicator';
      for (let i = 0; i < count; i++) {
        const dot = element(doc, 'span', { display: 'inline-block', width: '8px', height: '8px', margin: '0 3px', borderRadius: '50%' });
        dots.push(dot);
        bar.appendChild(dot);
      }
      root.appendChild(bar);
    }

    let index = 0;
    // Combines the slide position in percent with the finger's offset in pixels: index 1 dragged
    // 40px to the left gives calc(-100% + -40px).
    const show = (offset = 0) => {
      track.style.transform = `translateX(calc(${-index * 100}% + ${offset}px))`;
    };
    const go = (next: number) => {
      // With three pictures and loop, 3 becomes 0 and -1 becomes 2; adding `count` is needed
      // because % keeps the minus sign. Without loop, 3 stays at 2 and -1 at 0. For an empty list
      // the index means nothing, and the click handler checks `count` before reporting it.
      index = loop ? ((next % count) + count) % count : Math.min(Math.max(next, 0), count - 1);
      show();
      dots.forEach((dot, i) => {
        dot.style.backgroundColor =
          i === index ? text(indicatorStyle.activeColor) || '#FFFFFF' : text(indicatorStyle.color) || 'rgba(255,255,255,0.5)';
      });
    };
    // Gives the dots their first colours as well as placing the track.
    go(0);

    let timer: number | undefined;
    const startAuto = () => {
      // The interval is in seconds, 3 by default and never under 1. Without loop, the steps stop
      // moving once the last picture is reached. A running timer must be stopped before this is
      // called, or its id would be overwritten and it could not be cleared.
      if (request?.auto === true && count > 1)
        timer = api.timers.setInterval(() => go(index + 1), Math.max(1, finite(request.interval, 3)) * 1000);
    };
    const stopAuto = () => {
      if (timer !== undefined) api.timers.clearInterval(timer);
      timer = undefined;
    };

    const drag = trackDrag(root, {
      start: () => {
        if (count < 2) return false;
        stopAuto();
        // With the transition on, the track would trail behind the finger. `end` restores it
        // before go(), so the final snap is animated.
        track.style.transition = 'none';
      },
      move: (dx) => show(dx),
      end: (dx) => {
        track.style.transition = 'transform 300ms ease';
        // At a width of 375 a swipe needs 56.25px; at 120 the 15% would be only 18px, so the
        // minimum of 30 applies. Shorter drags snap back to the same picture, and a drag to the
        // left goes to the next one.
        const swipe = Math.max(30, (root.clientWidth || width) * 0.15);
        go(Math.abs(dx) >= swipe ? index + (dx < 0 ? 1 : -1) : index);
        // Starts a full interval again, so the picture just chosen is not replaced at once.
        startAuto();
      },
    });
    root.addEventListener('click', () => {
      // The click that ends a swipe must not be reported as a tap on the picture.
      if (!drag.endsDrag() && count > 0) report({ status: true, eventType: 'click', index });
    });

    function dispose(): void {
      stopAuto();
      drag.dispose();
      root.remove();
    }
    // Has to be set before any event can be reported, since report() compares against it.
    closeCurrent = dispose;
    doc.body.appendChild(root);
    startAuto();
    // Deferred so that open() returns before the callback first runs; a close() in the same turn
    // cancels the event.
    queueMicrotask(() => report({ status: true, eventType: 'show' }));
  }

  return {
    open,
    close,
    clearCache() {},
  };
}
