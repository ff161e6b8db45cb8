/**
 * The end-of-page notice: fires when the page's scrolling element comes within `threshold`
 * points of its bottom. Edge-triggered, so one arrival asks for one next page, however many
 * scroll events follow while the page stays in the zone.
 */
export function watchScrollBottom(win: Window, threshold: number, listener: () => void): () => void {
  const doc = win.document;
  let inZone = false;
  const check = () => {
    const el = doc.scrollingElement ?? doc.documentElement;
    const viewport = el.clientHeight || win.innerHeight;
    const now = el.scrollTop + viewport >= el.scrollHeight - threshold;
    if (now && !inZone) {
      inZone = true;
      listener();
    } else if (!now) {
      inZone = false;
    }
  };
  win.addEventListener('scroll', check, { passive: true });
  win.addEventListener('resize', check);
  return () => {
    win.removeEventListener('scroll', check);
    win.removeEventListener('resize', check);
  };
}
