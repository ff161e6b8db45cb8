import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss, listCss } from './base.js';

export interface MessageEntry {
  id?: unknown;
  type?: unknown;
  data?: unknown;
  title?: unknown;
  body?: unknown; // sanitised markup by the time it is rendered
  add_time?: unknown;
}

const message = (m: MessageEntry) =>
  html`<li class="msg" data-type="${m.type}" data-data="${m.data}" role="button">
    <div class="top"><span class="title">${m.title}</span><span class="time">${m.add_time}</span></div>
    <div class="body">${raw(String(m.body ?? ''))}</div>
    <span class="arrow" aria-hidden="true">›</span>
  </li>`;

/** The messages of one kind: title, time, two lines of the body, an arrow. */
const layout: LayoutModule = {
  css:
    baseCss +
    listCss +
    `.msg{position:relative;background:#fff;margin-top:10px;padding:12px 30px 12px 14px;cursor:pointer}
.msg .top{display:flex;justify-content:space-between;align-items:baseline}
.msg .title{font-size:15px;font-weight:600;color:#333;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.msg .time{flex:none;margin-left:8px;font-size:12px;color:#aaa}
.msg .body{margin-top:6px;font-size:13px;color:#777;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.msg .body *{margin:0;padding:0;font-size:inherit}
.msg .body img{max-width:100%;max-height:36px}
.msg .arrow{position:absolute;right:12px;top:50%;transform:translateY(-50%);font-size:22px;color:#ccc}`,
  html: '<ul id="list"></ul>',
  templates: { messages: (rows: MessageEntry[]) => rows.map(message).join('') },
};
export default layout;
