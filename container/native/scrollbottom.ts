/**
 * The end-of-page notice: fires when the shopper scrolls the page's scrolling element down to
 * within `threshold` points of its bottom. Edge-triggered, so one arrival asks for one next
 * page, however many scroll events follow while the page stays in the zone. A resize, or a
 * scroll the browser makes when the content shrinks, only notes where the page now is: a short
 * list that changes its layout is not an arrival.
 */
export function watchScrollBottom(win: Window, threshold: number, listener: () => void): () => void {
  const doc = win.document;
  const el = () => doc.scrollingElement ?? doc.documentElement;
  const atEnd = () => {
    const e = el();
    return e.scrollTop + (e.clientHeight || win.innerHeight) >= e.scrollHeight - threshold;
  };
  // The content height at which the page was last found in the end zone, or null outside it:
  // content that has grown since makes the next move down a new arrival.
  let zoneAt: number | null = null;
  let lastTop = el().scrollTop;
  const onScroll = () => {
    const e = el();
    const down = e.scrollTop > lastTop;
    lastTop = e.scrollTop;
    if (!atEnd()) zoneAt = null;
    else if (down && (zoneAt === null || e.scrollHeight > zoneAt)) {
      zoneAt = e.scrollHeight;
      listener();
    } else zoneAt ??= e.scrollHeight;
  };
  const onResize = () => {
    lastTop = el().scrollTop;
    zoneAt = atEnd() ? el().scrollHeight : null;
  };
  win.addEventListener('scroll', onScroll, { passive: true });
  win.addEventListener('resize', onResize);
  return () => {
    win.removeEventListener('scroll', onScroll);
    win.removeEventListener('resize', onResize);
  };
}
