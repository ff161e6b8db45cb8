/*
 * Produces the markup and styles for a list of delivery addresses. The page starts with an empty
 * list element; the template takes a server reply, turns each record into one list item through
 * the row function and joins the items into a single string. Each item carries both its position
 * in the reply and the record's id, so a handler can find the record either way. No state is kept
 * here, so a changed default address shows only after a new render or a direct change to the
 * elements.
 */
import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss, listCss } from './base.js';

/**
 * Every field is optional and unknown because the records come straight from a reply, so the code
 * converts values instead of relying on their types.
 */
interface Row {
  id?: unknown;
  consignee?: unknown;
  mobile?: unknown;
  province_name?: unknown;
  city_name?: unknown;
  district_name?: unknown;
  address?: unknown;
  default_address?: unknown;
}

/**
 * Converting to text first lets the number 1 and the text '1' both match; true, null and a missing
 * field become 'true', 'null' and 'undefined' and do not.
 */
const isDefault = (r: Row) => String(r.default_address) === '1';

/**
 * The index must be the record's position in reply.data, as the radio and the switch carry it.
 * Absent place parts become empty text but keep their separators. The ops fragment passes through
 * raw because it is already markup and would otherwise be printed as text.
 */
const row = (r: Row, i: number) =>
  html`<li class="addr" data-index="${i}">
    <label class="pick"
      ><input type="radio" name="address" class="radio" data-index="${i}" ${raw(isDefault(r) ? 'checked' : '')} />
      <div class="who"><span class="name">${r.consignee}</span><span class="mobile">${r.mobile}</span></div>
      <div class="where">${[r.province_name, r.city_name, r.district_name, r.address].map((p) => String(p ?? '')).join('  ')}</div>
    </label>
    <div class="ops">
      ${raw(
        isDefault(r)
          ? '<span class="default-label">默认地址</span>'
          : html`<label class="make-default"><input type="checkbox" class="switch" data-index="${i}" /><span>设为默认</span></label>`,
      )}
      <span class="op edit" role="button" data-id="${r.id}"><i>✎</i>编辑</span>
      <span class="op delete" role="button" data-id="${r.id}"
        ><i
          ><svg viewBox="0 0 16 16" width="13" height="13" aria-hidden="true">
            <path
              d="M3 4h10M6 4V2.5h4V4M4.5 4l.7 9.5h5.6l.7-9.5"
              fill="none"
              stroke="currentColor"
              stroke-width="1.4"
              stroke-linejoin="round"
            /></svg></i
        >删除</span
      >
    </div>
  </li>`;

/** The address rows; every value is printed as text. */
const layout: LayoutModule = {
  css:
    baseCss +
    listCss +
    `.addr{background:#fff;margin-bottom:10px;padding:12px 14px 0}
.pick{display:block;position:relative;padding-left:30px;cursor:pointer}
.pick .radio{position:absolute;left:0;top:2px;width:18px;height:18px;accent-color:#fe3e24;margin:0}
.who{font-size:15px;font-weight:600}
.who .mobile{margin-left:14px;font-weight:400;color:#555}
.where{color:#666;margin-top:4px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.ops{display:flex;align-items:center;gap:16px;border-top:1px solid #f0f0f0;margin-top:10px;height:42px;color:#666;font-size:13px}
.ops .default-label{color:#fe3e24;flex:1}
.ops .make-default{flex:1;display:flex;align-items:center;gap:6px;cursor:pointer}
.ops .switch{appearance:none;-webkit-appearance:none;width:36px;height:20px;border-radius:10px;background:#ddd;position:relative;margin:0;cursor:pointer;transition:background .2s}
.ops .switch::after{content:"";position:absolute;left:2px;top:2px;width:16px;height:16px;border-radius:50%;background:#fff;transition:left .2s}
.ops .switch:checked{background:#fe3e24}
.ops .switch:checked::after{left:18px}
.ops .op{cursor:pointer;align-self:stretch;display:flex;align-items:center;padding-left:8px}
.ops .op i{font-style:normal;margin-right:3px}`,
  html: `<ul id="list"></ul>`,
  templates: {
    // A missing reply, a data field that is not an array and an empty array all give an empty
    // string, so the list simply ends up with no rows.
    addresslisttemp: (reply: { data?: Row[] }) => (Array.isArray(reply?.data) ? reply.data.map(row).join('') : ''),
  },
};
export default layout;
