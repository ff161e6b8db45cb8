import type { SlideStrip, SlideStripOptions, TabBar, TabBarOptions } from '../api.js';

/** Attribute that marks a sanitised http(s) link; the container opens it in the web window. */
export const RICH_LINK = 'data-rich-link';

/** Binds a tab strip: taps (mouse or touch, both give a click) report the item's index. */
export function tabBar(element: Element, options: TabBarOptions, listener: (ret: { index: number; dom: Element }) => void): TabBar {
  const sel = options.items ?? '.aui-tab-item';
  const active = options.activeClass ?? 'aui-active';
  const markOnTap = options.markOnTap ?? true;
  const repeatTap = options.repeatTap ?? true;
  const items = () => [...element.querySelectorAll(sel)];
  const mark = (index: number) => items().forEach((el, i) => el.classList.toggle(active, i === index));
  const bar: TabBar = {
    setActive: mark,
    get activeIndex() {
      return items().findIndex((el) => el.classList.contains(active));
    },
  };
  element.addEventListener('click', (ev) => {
    const list = items();
    const index = list.findIndex((el) => el === ev.target || el.contains(ev.target as Node));
    if (index < 0) return;
    const wasActive = list[index].classList.contains(active);
    if (wasActive && !repeatTap) return;
    if (markOnTap) mark(index);
    listener({ index, dom: list[index] });
  });
  return bar;
}

/**
 * Binds a horizontal slide strip: the strip scrolls sideways (native touch scrolling on a
 * phone, pointer dragging with a mouse); slides keep their laid-out width unless a number per
 * view is asked. A drag longer than a few points swallows the click that ends it.
 */
export function slideStrip(element: Element, options: SlideStripOptions): SlideStrip {
  const strip = element as HTMLElement;
  const gap = Math.max(0, Number(options.spaceBetween) || 0);
  const perView = typeof options.slidesPerView === 'number' && options.slidesPerView > 0 ? options.slidesPerView : null;
  const slides = (): HTMLElement[] =>
    (options.slides ? [...strip.querySelectorAll<HTMLElement>(options.slides)] : [...strip.children]) as HTMLElement[];
  Object.assign(strip.style, {
    display: 'flex',
    flexWrap: 'nowrap',
    overflowX: 'auto',
    overflowY: 'hidden',
    gap: `${gap}px`,
    scrollbarWidth: 'none',
    touchAction: 'pan-x pan-y',
    scrollSnapType: options.freeMode === false ? 'x mandatory' : 'none',
  });
  strip.classList.add('kit-slide-strip');
  const measure = () => {
    const width = strip.clientWidth;
    for (const s of slides()) {
      s.style.flex = '0 0 auto';
      if (perView) s.style.width = `${Math.max(0, (width - gap * (Math.ceil(perView) - 1)) / perView)}px`;
      s.style.scrollSnapAlign = options.freeMode === false ? (options.centeredSlides ? 'center' : 'start') : '';
    }
  };
  measure();

  // Mouse dragging; touch scrolls natively.
  let drag: { x: number; left: number; moved: boolean; id: number } | null = null;
  let swallow = false;
  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag = { x: e.clientX, left: strip.scrollLeft, moved: false, id: e.pointerId };
  };
  const move = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dx = e.clientX - drag.x;
    if (Math.abs(dx) > 5) drag.moved = true;
    if (drag.moved) strip.scrollLeft = drag.left - dx;
  };
  const up = () => {
    swallow = !!drag?.moved;
    drag = null;
  };
  const click = (e: Event) => {
    if (!swallow) return;
    swallow = false;
    e.preventDefault();
    e.stopPropagation();
  };
  strip.addEventListener('pointerdown', down);
  strip.addEventListener('pointermove', move);
  strip.addEventListener('pointerup', up);
  strip.addEventListener('pointercancel', up);
  strip.addEventListener('click', click, true);
  return {
    update: measure,
    slideTo(index) {
      const s = slides()[index];
      if (s) strip.scrollLeft = s.offsetLeft - strip.offsetLeft - (options.centeredSlides ? (strip.clientWidth - s.offsetWidth) / 2 : 0);
    },
    destroy() {
      strip.removeEventListener('pointerdown', down);
      strip.removeEventListener('pointermove', move);
      strip.removeEventListener('pointerup', up);
      strip.removeEventListener('pointercancel', up);
      strip.removeEventListener('click', click, true);
    },
  };
}
