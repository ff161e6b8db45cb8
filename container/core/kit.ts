import type { TabBar, TabBarOptions } from '../api.js';

export { sanitize } from './sanitize.js';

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
