import type { LayoutModule } from '../../container/api.js';
import { esc } from '../func/html.js';
import { baseCss } from './base.js';
import { rowsCss } from './rows.js';

interface HelpGroup {
  name?: unknown;
  article?: { id?: unknown; title?: unknown }[];
}

/** The help centre: the help articles by group, the service telephone and the operator's notice. */
const layout: LayoutModule = {
  css:
    baseCss +
    rowsCss +
    `
.group-name{padding:14px 15px 6px;color:#999;font-size:13px}
.group .list{margin-top:0}
.item .title{flex:1;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.foot{padding:18px 15px 24px;text-align:center;color:#999;font-size:13px;line-height:1.8}
`,
  html: `
<div id="groups"></div>
<div class="foot"><div>客服电话：<span id="service-phone"></span></div><div id="notice"></div></div>
`,
  templates: {
    mytemplate: (groups: HelpGroup[]) =>
      (Array.isArray(groups) ? groups : [])
        .map(
          (g) =>
            `<section class="group"><div class="group-name">${esc(g?.name)}</div><div class="list">${(Array.isArray(g?.article)
              ? g.article
              : []
            )
              .map(
                (a) =>
                  `<div class="item" role="button" data-article="${esc(a?.id)}"><span class="title">${esc(a?.title)}</span><i class="arrow"></i></div>`,
              )
              .join('')}</div></section>`,
        )
        .join(''),
  },
};
export default layout;
