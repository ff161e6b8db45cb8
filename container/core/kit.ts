import type { TabBar, TabBarOptions } from '../api.js';

// Elements dropped with everything inside them.
const DROP = new Set([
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
]);
// Elements kept; any other element is replaced by its content.
const KEEP = new Set([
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
]);
const ATTRS = new Set([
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
]);

const HTTP = /^(https?:)?\/\//i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function join(base: string, path: string): string {
  if (!base) return path;
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\.?\/+/, '');
}

/** The address to keep for src/href, or null to drop the attribute. */
function cleanAddress(value: string, base: string, picture: boolean): string | null {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const v = value.replace(/[\u0000-\u0020\u007f]/g, '');
  if (!v) return null;
  if (HTTP.test(v)) return value.trim();
  if (picture && /^data:image\/(png|jpe?g|gif|webp|bmp);/i.test(v)) return value.trim();
  if (SCHEME.test(v) || v.startsWith('#')) return v.startsWith('#') && !picture ? v : null;
  return base ? join(base, value.trim()) : null;
}

function cleanStyle(style: string): string | null {
  const flat = style.toLowerCase();
  if (/url\s*\(|expression|javascript:|@import|behavior|binding|\\|\/\*/.test(flat)) return null;
  return style;
}

/**
 * Allow-list sanitiser for rich text from the server, on the page's own document.
 * Relative picture (and link) paths get `base` in front; other schemes go.
 */
export function sanitize(doc: Document, html: string, base = ''): string {
  const tpl = doc.createElement('template');
  tpl.innerHTML = String(html ?? '');
  const walk = (parent: Node) => {
    for (const node of [...parent.childNodes]) {
      if (node.nodeType === 8 /* comment */ || node.nodeType === 7) {
        node.parentNode?.removeChild(node);
        continue;
      }
      if (node.nodeType !== 1) continue;
      const el = node as Element;
      const tag = el.tagName.toLowerCase();
      if (DROP.has(tag)) {
        el.remove();
        continue;
      }
      walk(el);
      if (!KEEP.has(tag)) {
        el.replaceWith(...[...el.childNodes]);
        continue;
      }
      for (const attr of [...el.attributes]) {
        const name = attr.name.toLowerCase();
        let keep: string | null = ATTRS.has(name) ? attr.value : null;
        if (keep !== null && name === 'src') keep = tag === 'img' ? cleanAddress(attr.value, base, true) : null;
        if (keep !== null && name === 'href') keep = tag === 'a' ? cleanAddress(attr.value, base, false) : null;
        if (keep !== null && name === 'style') keep = cleanStyle(attr.value);
        if (keep === null) el.removeAttribute(attr.name);
        else if (keep !== attr.value) el.setAttribute(attr.name, keep);
      }
    }
  };
  walk(tpl.content);
  return tpl.innerHTML;
}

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
