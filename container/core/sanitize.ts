/**
 * The allow-list sanitiser for rich text from the server, on DOMPurify over the page's own
 * window (the page's iframe realm in the browser host, its happy-dom window in-process).
 *
 * Beyond the allow-list: style declarations that position or cover are dropped, and a link
 * never loads a page into the app's realm: an http(s) link is marked for the container, which
 * opens it in the web window (`RICH_LINK`); any other link target is removed.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { RICH_LINK } from './kit.js';

// Elements dropped with everything inside them.
const DROP = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'noscript',
  'template',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'portal',
  'head',
  'title',
  'noembed',
  'noframes',
  'xmp',
  'plaintext',
];
// Elements kept; any other element is replaced by its content.
const KEEP = [
  'p',
  'br',
  'div',
  'span',
  'img',
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'col',
  'colgroup',
  'blockquote',
  'pre',
  'code',
  'hr',
  'font',
  'center',
  'section',
  'article',
  'figure',
  'figcaption',
  'small',
  'big',
  'sub',
  'sup',
  'dl',
  'dt',
  'dd',
  'mark',
  'label',
];
const ATTRS = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'class',
  'align',
  'valign',
  'colspan',
  'rowspan',
  'color',
  'size',
  'face',
  'border',
  'cellpadding',
  'cellspacing',
  'bgcolor',
];

const LINK_MARKS = ['target', 'rel', RICH_LINK];

const HTTP = /^(https?:)?\/\//i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Declarations that take an element out of the flow or move it over other content.
const COVERING =
  /^(position|z-index|inset(-.*)?|top|right|bottom|left|transform(-.*)?|translate|rotate|scale|offset(-.*)?|float|clip-path|mask(-.*)?|zoom)$/;

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\.?\/+/, '');
}

/** The address to keep for src/href, or null to drop the attribute; a null base keeps relative paths as they are (joined already). */
function cleanAddress(value: string, base: string | null, picture: boolean): string | null {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const v = value.replace(/[\u0000-\u0020\u007f]/g, '');
  if (!v) return null;
  if (HTTP.test(v)) return value.trim();
  if (picture && /^data:image\/(png|jpe?g|gif|webp|bmp);/i.test(v)) return value.trim();
  if (SCHEME.test(v) || v.startsWith('#')) return null;
  if (base === null) return value.trim();
  return base ? join(base, value.trim()) : null;
}

/** The style text without positioning or covering declarations; null drops the attribute. */
function cleanStyle(style: string): string | null {
  const flat = style.toLowerCase();
  if (/url\s*\(|expression|javascript:|@|behavior|binding|\\|\/\*|[{}<>]/.test(flat)) return null;
  const kept = style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const colon = d.indexOf(':');
      if (colon <= 0) return false;
      const prop = d.slice(0, colon).trim().toLowerCase();
      if (COVERING.test(prop)) return false;
      const value = d.slice(colon + 1);
      // Viewport-sized boxes cover the screen whatever their place.
      if (/\d\s*(vw|vh|vmin|vmax|svh|lvh|dvh)\b/i.test(value)) return false;
      // A negative margin pulls content over its neighbours.
      return !(prop.startsWith('margin') && /(^|\s)-\s*\d/.test(value));
    });
  return kept.length ? kept.join(';') : null;
}

interface Purifier {
  purify: DOMPurify;
  base: string | null;
}
const purifiers = new WeakMap<object, Purifier>();

function purifierFor(win: Window): Purifier {
  let p = purifiers.get(win);
  if (p) return p;
  const purify = createDOMPurify(win as never);
  const me: Purifier = { purify, base: '' };
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.nodeType !== 1) return;
    const tag = el.tagName.toLowerCase();
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      let keep: string | null = attr.value;
      if (name === 'src') keep = tag === 'img' ? cleanAddress(attr.value, me.base, true) : null;
      else if (name === 'href') keep = tag === 'a' ? cleanAddress(attr.value, me.base, false) : null;
      else if (name === 'style') keep = cleanStyle(attr.value);
      if (keep === null) el.removeAttribute(attr.name);
      else if (keep !== attr.value) el.setAttribute(attr.name, keep);
    }
    // Link marks are the sanitiser's own: whatever the text said, they are set anew.
    for (const name of LINK_MARKS) el.removeAttribute(name);
    if (tag === 'a' && el.hasAttribute('href')) {
      // Never in the app's realm: the container opens it in the web window; a new browsing context otherwise.
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
      el.setAttribute(RICH_LINK, '');
    }
  });
  p = me;
  purifiers.set(win, p);
  return p;
}

/**
 * Allow-list sanitiser for rich text from the server, on the page's own document.
 * Relative picture (and link) paths get `base` in front; other schemes go.
 */
export function sanitize(doc: Document, html: string, base = ''): string {
  const win = doc.defaultView as Window | null;
  if (!win) return '';
  const p = purifierFor(win);
  // Until a pass removes nothing: some DOM implementations (happy-dom) end DOMPurify's walk at
  // the first removed node, leaving the rest unchecked; a browser needs two passes at most.
  // Relative addresses stay as they are until then; a last full pass joins them to the base.
  let out = String(html ?? '');
  p.base = null;
  for (let pass = 0; pass < 1000; pass++) {
    out = p.purify.sanitize(out, CONFIG) as string;
    // The parse's own body always counts as removed (it is not on the allow-list).
    if (p.purify.removed.some((r) => !('element' in r) || r.element.nodeName !== 'BODY')) continue;
    p.base = base;
    return p.purify.sanitize(out, CONFIG) as string;
  }
  return '';
}

const CONFIG = {
  ALLOWED_TAGS: KEEP,
  ALLOWED_ATTR: [...ATTRS, ...LINK_MARKS],
  FORBID_CONTENTS: DROP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
};
