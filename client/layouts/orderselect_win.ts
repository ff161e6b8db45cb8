import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';
import { navCss, navHeader } from './nav.js';

export interface ChooserRow {
  id: string;
  name: string;
  value?: string;
}

const rows = ({ rows, current }: { rows: ChooserRow[]; current: string }) =>
  html`<form class="rows">
      ${raw(
        rows
          .map(
            (r, i) =>
              html`<label class="row"
                ><input type="radio" name="pick" value="${i}" ${raw(current !== '' && r.id === current ? 'checked' : '')} /><span
                  >${r.name}</span
                ></label
              >`,
          )
          .join(''),
      )}
    </form>
    <button type="button" id="confirm">确定</button>`;

/** The option chooser: a radio list under the header, and "确定". */
const layout: LayoutModule = {
  css:
    baseCss +
    navCss +
    `body{background:#f5f5f5;padding-top:45px}
.rows{margin:10px 0 0;background:#fff}
.row{display:flex;align-items:center;gap:10px;min-height:48px;padding:0 14px;border-bottom:1px solid #f2f2f2;cursor:pointer}
.row input{width:18px;height:18px;accent-color:#fe3e24;margin:0}
#confirm{display:block;width:calc(100% - 28px);height:44px;margin:20px 14px;border:0;border-radius:6px;background:#fe3e24;color:#fff;font-size:16px;cursor:pointer}
.none{padding:80px 20px;text-align:center;color:#999}`,
  html: `${navHeader('')}<div id="list"></div>`,
  templates: {
    rows,
    none: () => '<div class="none">没有可选项</div>',
  },
};
export default layout;
