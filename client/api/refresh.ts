/** Module `refresh`: the pull-to-refresh header and the end-of-page notice of list screens. */
import type { Container } from '../../container/api.js';

/**
 * Connects list screens to the container's refresh header and scroll event. `Start` and
 * `ScrolltoBottom` take an optional callback and check it when the event fires, and this threshold
 * goes with the scroll listener.
 */
export const BOTTOM_THRESHOLD = 120;

export function createRefresh(api: Container) {
  return {
    Start(callback?: () => void): void {
      api.refresh.setHeader({ bgColor: '#C0C0C0', dropColor: '#fe3e24' }, () => {
        if (typeof callback === 'function') callback();
      });
    },
    Done(): void {
      api.refresh.done();
    },
    Loading(): void {
      api.refresh.loading();
    },
    ScrolltoBottom(callback?: () => void): void {
      api.containerEvents.on(
        'scrolltobottom',
        () => {
          if (typeof callback === 'function') callback();
        },
        { threshold: BOTTOM_THRESHOLD },
      );
    },
  };
}
