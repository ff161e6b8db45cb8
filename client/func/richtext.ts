/**
 * Rich text from the server (topic bodies, articles) made ready to show: picture paths without
 * "http" get `baseurl` in front (a plain join) and lose their fixed size, then the page kit's
 * allow-list sanitiser drops scripts, handlers, frames and foreign schemes.
 */
import type { Container } from '../../container/api.js';
import { createMain } from '../main.js';

export function createRichText(api: Container) {
  const main = api.use(createMain);

  /** `fullWidth`: pictures with a full address get the width "100%". */
  function prepare(markup: unknown, options: { fullWidth?: boolean } = {}): string {
    // A template's content is inert: nothing in it loads or runs while the pictures are fixed.
    const tpl = api.document.createElement('template');
    tpl.innerHTML = typeof markup === 'string' ? markup : '';
    for (const img of tpl.content.querySelectorAll('img')) {
      const src = img.getAttribute('src');
      if (!src) continue;
      if (!src.includes('http')) {
        img.setAttribute('src', main.baseurl + src);
        img.removeAttribute('height');
        img.removeAttribute('width');
      } else if (options.fullWidth) img.setAttribute('width', '100%');
    }
    return api.kit.sanitize(tpl.innerHTML, main.baseurl);
  }

  return { prepare };
}
