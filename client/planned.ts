/**
 * Screens that the app opens by name but that are not built yet: each shows a plain page with
 * its title (and, as a window of its own, a back arrow) instead of an empty page with no way
 * back. A page built later under the same name takes its place in the loader.
 */
import type { Container, LayoutModule, PageModule } from '../container/api.js';
import { baseCss } from './layouts/base.js';

export const PLANNED: Record<string, string> = {
  account: '我的账户',
  bouns: '红包',
  recharge: '充值',
  tixian: '提现',
  points: '积分详情',
};

const layout: LayoutModule = {
  bodyClass: 'planned-page',
  css:
    baseCss +
    `
body{background:#f5f5f5}
#back{width:44px;height:44px;display:flex;align-items:center;cursor:pointer}
#back svg{width:22px;height:22px}
#header .aui-title{position:absolute;left:60px;right:60px;pointer-events:none}
.planned{padding:90px 20px;text-align:center;color:#999}
.planned h2{margin:0 0 8px;font-size:17px;color:#555;font-weight:600}
`,
  html: `
<header class="aui-bar aui-bar-nav" id="header" hidden>
  <div id="back" role="button" aria-label="返回"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg></div>
  <div class="aui-title" id="title"></div>
</header>
<div class="planned"><h2 id="name"></h2><p>该功能即将开放,敬请期待</p></div>
`,
};

const controller: PageModule = {
  start(api: Container) {
    api.ready(() => {
      const doc = api.document;
      const param = api.page.pageParam as { title?: unknown };
      const title = typeof param.title === 'string' && param.title ? param.title : (PLANNED[api.page.pageName] ?? '');
      doc.querySelector('#name')!.textContent = title;
      // A frame sits under its window's header; a window of its own gets the title and the way back.
      if (!api.page.frameName) {
        doc.querySelector<HTMLElement>('#header')!.hidden = false;
        doc.querySelector('#title')!.textContent = title;
        doc.querySelector('#back')!.addEventListener('click', () => api.windows.close());
      }
    });
  },
};

/** The placeholder of a planned page name, or null for a name the app does not know. */
export function plannedPage(name: string): { page: PageModule; layout: LayoutModule } | null {
  return Object.prototype.hasOwnProperty.call(PLANNED, name) ? { page: controller, layout } : null;
}
