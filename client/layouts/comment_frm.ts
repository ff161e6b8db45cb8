/*
 * Turns comment rows into blocks with face, author, stars, text, time and an optional shop reply.
 * `comments` does the rendering and asks `stars` for the rating; the result is meant for the empty
 * `#list`.
 */
import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { DEFAULT_FACE } from '../func/user.js';
import { baseCss } from './base.js';

interface CommentEntry {
  face?: string;
  author?: string;
  rank?: unknown;
  content?: string;
  create?: string;
  /**
   * A reply block appears only for a non-empty string; its heading repeats the comment's own
   * `create` time, as the row has no other.
   */
  re_content?: string | null;
}

const stars = (rank: unknown) => {
  // Accepts a number or a string of digits; anything else becomes NaN.
  const n = typeof rank === 'number' ? rank : /^\d+$/.test(String(rank ?? '')) ? Number(rank) : NaN;
  // Written as a negation so that NaN fails too and yields no stars.
  if (!(n >= 1 && n <= 5)) return '';
  // Rank '3' gives three lit stars and two grey ones.
  return Array.from({ length: 5 }, (_, i) => (i < n ? '<i class="star on">★</i>' : '<i class="star">★</i>')).join('');
};

/**
 * A null row does not throw, thanks to `c?.`, and an empty `face` falls back to DEFAULT_FACE.
 */
function comments(rows: CommentEntry[]): string {
  return rows
    .map(
      (c) =>
        html`<div class="comment">
          <div class="who"><img class="face" osrc="${c?.face || DEFAULT_FACE}" alt="" /><span class="author">${c?.author}</span></div>
          <div class="score">评分${raw(stars(c?.rank))}</div>
          <div class="text">${c?.content}</div>
          <div class="time">评价时间：${c?.create}</div>
          ${
            typeof c?.re_content === 'string' && c.re_content !== ''
              ? raw(
                  html`<div class="reply">
                    <div class="reply-head"><span>[官方回复]</span><span>${c.create}</span></div>
                    <div>${c.re_content}</div>
                  </div>`,
                )
              : ''
          }
        </div>`,
    )
    .join('');
}

/** The comments of one goods: one block per comment. */
const layout: LayoutModule = {
  css:
    baseCss +
    `
body{background:#f5f5f5}
.comment{background:#fff;padding:10px 12px;margin-bottom:6px}
.who{display:flex;align-items:center;gap:8px}
.face{width:32px;height:32px;border-radius:50%;background:#eee;object-fit:cover}
.author{font-size:13px;color:#666}
.score{font-size:12px;color:#999;margin-top:6px}
.star{font-style:normal;color:#ddd;margin-left:2px}
.star.on{color:#fe3e24}
.text{font-size:14px;margin:6px 0;overflow-wrap:anywhere}
.time{font-size:12px;color:#aaa}
.reply{background:#f7f7f7;border-radius:4px;padding:6px 8px;margin-top:6px;font-size:13px}
.reply-head{display:flex;justify-content:space-between;color:#fe3e24;font-size:12px}
`,
  html: `<div id="list"></div>`,
  templates: { comments },
};
export default layout;
