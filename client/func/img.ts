/** Module `img`: list pictures through the container's image cache, and the no-image flag. */
import type { Container } from '../../container/api.js';
import { createMain } from '../main.js';

export function createImg(api: Container) {
  const main = api.use(createMain);

  /** One cache request per marked element; each answer sets the picture and removes the marker. */
  function pass(marker: 'osrc' | 'backsrc', apply: (el: HTMLElement, address: string) => void): void {
    const elements = [...api.document.querySelectorAll<HTMLElement>(`[${marker}]`)];
    for (const el of elements) {
      const address = el.getAttribute(marker) ?? '';
      api.images.cache(address, (ret) => {
        apply(el, ret && ret.status ? ret.url : address);
        el.removeAttribute(marker);
      });
    }
  }

  return {
    imgNo(address: string, _fallback?: string): string {
      return address;
    },
    Lazyload(): void {
      pass('osrc', (el, address) => {
        (el as HTMLImageElement).src = address;
      });
    },
    Lazybackgroundload(): void {
      pass('backsrc', (el, address) => {
        // Through the CSSOM, quoted and escaped, so an address cannot add style rules.
        el.style.backgroundImage = address ? `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")` : '';
      });
    },
    open(): void {
      main.setItem(main.key.noimg, 1);
    },
    close(): void {
      main.remItem(main.key.noimg);
    },
    Check(): boolean {
      const value = main.getItem(main.key.noimg);
      return value !== null && !!value;
    },
  };
}
