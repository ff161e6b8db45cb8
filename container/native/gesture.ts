/**
 * Horizontal or vertical drags from touch and mouse alike. Taps are left to the
 * element's own click event; `moved` tells a click that ends a drag apart from a tap.
 */

export interface DragHandlers {
  start(x: number, y: number): boolean | void;
  move(dx: number, dy: number): void;
  end(dx: number, dy: number): void;
}

export interface Drag {
  /**
   * For a click handler: true when this click ends a drag (the gesture travelled too far
   * to be a tap). Only the first click within a moment of the drag's end counts.
   */
  endsDrag(): boolean;
  dispose(): void;
}

const TAP_SLOP = 10;
const CLICK_AFTER_DRAG_MS = 600;

export function trackDrag(target: HTMLElement, handlers: DragHandlers, options: { mouse?: boolean } = {}): Drag {
  const doc = target.ownerDocument;
  let active = false;
  let moved = false;
  let x0 = 0;
  let y0 = 0;
  let dx = 0;
  let dy = 0;
  let dragEndedAt = -Infinity;

  const begin = (x: number, y: number) => {
    moved = false;
    dragEndedAt = -Infinity;
    dx = dy = 0;
    x0 = x;
    y0 = y;
    active = handlers.start(x, y) !== false;
  };
  const step = (x: number, y: number) => {
    if (!active) return;
    dx = x - x0;
    dy = y - y0;
    if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) moved = true;
    handlers.move(dx, dy);
  };
  const finish = () => {
    if (!active) return;
    active = false;
    if (moved) dragEndedAt = Date.now();
    handlers.end(dx, dy);
  };

  const point = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0];
  const onTouchStart = (e: TouchEvent) => {
    const p = point(e);
    if (p) begin(p.clientX, p.clientY);
  };
  const onTouchMove = (e: TouchEvent) => {
    const p = point(e);
    if (p) step(p.clientX, p.clientY);
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button === 0) begin(e.clientX, e.clientY);
  };
  const onMouseMove = (e: MouseEvent) => step(e.clientX, e.clientY);

  target.addEventListener('touchstart', onTouchStart, { passive: true });
  target.addEventListener('touchmove', onTouchMove, { passive: true });
  target.addEventListener('touchend', finish);
  target.addEventListener('touchcancel', finish);
  const mouse = options.mouse !== false;
  if (mouse) {
    target.addEventListener('mousedown', onMouseDown);
    doc.addEventListener('mousemove', onMouseMove);
    doc.addEventListener('mouseup', finish);
  }

  return {
    endsDrag() {
      const ends = Date.now() - dragEndedAt < CLICK_AFTER_DRAG_MS;
      dragEndedAt = -Infinity;
      return ends;
    },
    dispose() {
      target.removeEventListener('touchstart', onTouchStart);
      target.removeEventListener('touchmove', onTouchMove);
      target.removeEventListener('touchend', finish);
      target.removeEventListener('touchcancel', finish);
      if (mouse) {
        target.removeEventListener('mousedown', onMouseDown);
        doc.removeEventListener('mousemove', onMouseMove);
        doc.removeEventListener('mouseup', finish);
      }
    },
  };
}
