import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';

/** The filter options: one collapsible card per kind of choice, two choices to a row. */

export interface CardView {
  title: string;
  choices: string[];
}

const layout: LayoutModule = {
  bodyClass: 'select-frm',
  css:
    baseCss +
    `
body{background:#F5F5F5}
.card{background:#fff;margin-bottom:8px}
.card-head{display:flex;align-items:center;justify-content:space-between;padding:12px;font-size:14px;color:#333;cursor:pointer;user-select:none}
.card-head .arrow{color:#bbb;font-style:normal;transition:transform .2s;display:inline-block}
.card-head.active .arrow{transform:rotate(90deg);color:#fe3e24}
.card-body{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:0 12px 12px}
.card-body[hidden]{display:none}
.choice{height:32px;line-height:30px;border:1px solid #e5e5e5;border-radius:4px;text-align:center;font-size:13px;color:#555;cursor:pointer;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;padding:0 4px;background:#fafafa}
.choice.marked{border-color:#fe3e24;color:#fe3e24;background:#fff5f3}
`,
  html: `<div id="cards"></div>`,
  templates: {
    cards: (cards: CardView[]) =>
      cards
        .map(
          (c, i) =>
            html`<section class="card" data-card="${i}">
              <div class="card-head"><span>${c.title}</span><i class="arrow">›</i></div>
              <div class="card-body" hidden>
                ${c.choices.map((label, j) => raw(html`<span class="choice" role="button" data-choice="${j}">${label}</span>`))}
              </div>
            </section>`,
        )
        .join(''),
  },
};
export default layout;
