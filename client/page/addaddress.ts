/**
 * The address form `addaddress`: a new address, or a change to one (edit mode), with the
 * region picked in "UIActionSelector".
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { replyText } from '../func/reply.js';
import { createString } from '../func/string.js';
import { createMain, startPage } from '../main.js';
import type { AddressRecord } from './selectaddress_frm.js';

/**
 * Save sends just the ids; the names stay on the page. Ids are kept as strings, so the record
 * loader and the picker both convert what they receive.
 */
export interface Region {
  id: string;
  name: string;
}

/**
 * The order is province, city, district, and Save takes the entries apart by position. start
 * copies each entry, so a page never changes this shared list.
 */
export const DEFAULT_REGION: Region[] = [
  { id: '2', name: '北京' },
  { id: '52', name: '北京' },
  { id: '501', name: '西城区' },
];

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => doc.getElementById(id) as T | null;
  // A field absent from the current form reads as the empty string, the same as one left blank.
  const value = (id: string) => ($(id)?.value ?? '').trim();
  const method = (name: string) => main.url + 'index.php?method=' + name;
  // Set just before the save request and released by its end callback unless the request
  // succeeded, so a second tap cannot post the address twice.
  let saving = false;
  // Whether the region shown is one the member picked (or the edited record's own).
  let regionChosen = false;

  const page = {
    type: 0,
    SelectLoc: DEFAULT_REGION.map((r) => ({ ...r })),

    OnReady(): void {
      main.intPage();
      // Both the number 1 and the string '1' select edit mode. Anything else, including a missing
      // parameter (NaN), means a new address.
      page.type = Number(api.page.pageParam.type) === 1 ? 1 : 0;
      if (page.type === 1) {
        $('title')!.textContent = '修改收货地址';
        page.GetAddressInfo(api.page.pageParam.id);
      }
    },

    GetAddressInfo(id: unknown): void {
      ajax(
        { url: method('/address/info'), method: 'post', data: { values: { address_id: id }, files: {} } },
        (reply) => {
          // A reply without a record leaves the form and the region as they were.
          if (reply.data && typeof reply.data === 'object') page.SetAddressInfoDoc(reply.data as AddressRecord);
        },
        null,
        true,
      );
    },

    SetAddressInfoDoc(a: AddressRecord): void {
      // This replaces every control in the form area, so elements are looked up by id at each use
      // and not kept.
      $('form-area')!.innerHTML = api.kit.template('addresstemp', a);
      page.SelectLoc = [
        { id: String(a.province), name: String(a.province_name) },
        { id: String(a.city), name: String(a.city_name) },
        { id: String(a.district), name: String(a.district_name) },
      ];
      // The record's own region counts as chosen, so the member can save an edit without opening
      // the picker.
      regionChosen = true;
    },

    PickRegion(): void {
      const picker = api.modules.require('UIActionSelector');
      if (!picker) return;
      picker.open(
        {
          datas: 'widget://res/city.json',
          layout: { row: 5, col: 3 },
          col: 3,
          row: 5,
          animation: true,
          cancel: { text: '取消' },
          ok: { text: '确定' },
          title: { text: '请选择' },
          fixedOn: api.page.frameName || api.page.winName,
        },
        (ret, err) => {
          if (!ret) {
            main.alert(replyText(err ?? {}));
            return;
          }
          // Events other than the confirmation close the picker and leave both the label and
          // SelectLoc untouched.
          if (ret.eventType !== 'ok') {
            picker.close();
            return;
          }
          const shown = $<HTMLElement>('region-text');
          if (shown) {
            // A missing level becomes an empty string. Save checks this label's text as one of its
            // required values.
            shown.textContent = [ret.level1, ret.level2, ret.level3].map((p) => String(p ?? '')).join('  ');
            shown.classList.add('picked');
          }
          const info = ret.selectedInfo;
          if (Array.isArray(info) && info.length >= 3) {
            // Cut to three entries, which keeps the length that Save relies on.
            page.SelectLoc = info.slice(0, 3).map((e) => ({ id: String(e.id), name: String(e.name) }));
            regionChosen = true;
          }
        },
      );
    },

    Save(): void {
      if (saving) return;
      const editing = page.type === 1 && !!$('address-id');
      const invalid = editing ? '地址信息不完整!' : '地址信息填写不正确!';
      const name = value('name');
      const mobile = value('mobile');
      const street = value('street');
      const check = (text: string, kind?: string) => api.use(createString).Check(text, kind);
      // The chain stops at the first value that fails, so the later checks do not run. The general
      // toast below then follows.
      const ok = check(name) && check(mobile, 'phone') && check(street) && check($<HTMLElement>('region-text')?.textContent ?? '');
      if (!ok) {
        main.toast(invalid);
        return;
      }
      // The default region is only a starting point: an address goes out with a region the member chose.
      if (!regionChosen) {
        main.toast('请选择所在地区');
        return;
      }
      const id = editing ? value('address-id') : 0;
      // The assertions below hold because each assignment to SelectLoc gives three entries: the
      // default list, the edited record, or a picker result tested for length.
      const [p, c, d] = page.SelectLoc;
      const address = {
        id,
        name,
        email: '',
        country: 1,
        province: p!.id,
        city: c!.id,
        district: d!.id,
        address: street,
        zipcode: value('zipcode'),
        tel: mobile,
        mobile,
        sign_building: '标志建筑',
        best_time: '',
        default_address: '0',
      };
      // Adding and editing post to the same method. An edit repeats its id as address_id beside
      // the address; a new address carries id 0 and no address_id.
      const values: Record<string, unknown> = editing ? { address_id: id, address } : { address };
      // Taken only after all the early returns, so a rejected form never leaves the page locked.
      saving = true;
      const button = $<HTMLButtonElement>('save');
      if (button) button.disabled = true;
      ajax(
        { url: method('/address/add'), method: 'post', data: { values, files: {} } },
        () => {
          api.events.send('refreshdata', {});
          if (editing) {
            api.windows.close();
            main.toast('成功更新地址！');
          } else {
            main.toast('成功添加地址！');
            api.windows.close();
          }
        },
        // A refused save keeps the window and what was typed, so the member can correct it.
        () => main.toast(editing ? '更新地址失败！' : '添加地址失败！'),
        true,
        (end) => {
          // After a success the window is closing, so the lock and the disabled button stay. Any
          // other end frees both for another try.
          if (end === 'ok') return;
          saving = false;
          // Looked up again because a record arriving during the request may have rendered a new
          // button.
          const b = $<HTMLButtonElement>('save');
          if (b) b.disabled = false;
        },
      );
    },

    On(): void {
      $('back')?.addEventListener('click', () =>
        api.windows.back((ret) => {
          // The window is closed here only when going back reports no status.
          if (!ret.status) api.windows.close();
        }),
      );
      // The form area is rendered anew in edit mode: its controls are reached through it.
      $('form-area')?.addEventListener('click', (e) => {
        const target = e.target as HTMLElement;
        if (target.closest('#region')) page.PickRegion();
        else if (target.closest('#save')) page.Save();
      });
    },
  };

  startPage(api, page);
}
