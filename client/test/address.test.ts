/*
 * Drives the address list and the address form against the shop server and its database. A test
 * signs a new member in through the server, puts the session into a host's store, opens a page
 * through the probe and works its DOM, then compares rows, toasts, events and sent requests. The
 * helpers read the current host from the shared suite object, so signedIn has to run before them.
 */
import { describe, expect, it } from 'vitest';
import { addAddress, insertMember } from '../../server/test/order-fixture.js';
import { hostOn, probe, probeLoader, shopSuite, stored } from './fixture.js';

const t = shopSuite();
/**
 * A function rather than a constant, so the database is looked up at the time of use and follows
 * the shop that the suite holds then.
 */
const db = () => t.shop.app.shopDb;

async function signedIn(addresses: string[] = []) {
  const m = insertMember(db());
  // The first name becomes the default address and the others do not: with 张三 and 李四, 张三 gets 1
  // and 李四 gets 0.
  const ids = addresses.map((name, i) => addAddress(db(), m.id, name, i === 0 ? 1 : 0));
  const r = await t.shop.client.call('/user/signin', { type: 'ZH', name: m.name, password: m.password });
  // The store holds text, so session and user go in as JSON; with them the pages start as the
  // signed-in member.
  t.host = await hostOn(t.shop, { loader: probeLoader, store: { session: JSON.stringify(r.session), user: JSON.stringify(r.data) } });
  return { m, ids };
}

async function openList() {
  probe(t.host).windows.open({ name: 'selectaddress_win', page: 'selectaddress_win' });
  await t.host.settle();
  return t.host.page('selectaddress_win', 'selectaddress_frm')!;
}

/**
 * Queries the page afresh on each call, because a reload replaces the rows. The label comes from
 * the default marker where the row has one, otherwise from the control that makes it the default.
 */
const rows = () =>
  [...t.host.page('selectaddress_win', 'selectaddress_frm')!.document.querySelectorAll<HTMLElement>('.addr')].map((r) => ({
    name: r.querySelector('.name')!.textContent,
    checked: r.querySelector<HTMLInputElement>('.radio')!.checked,
    label: r.querySelector('.default-label')?.textContent ?? r.querySelector('.make-default')?.textContent,
  }));
/**
 * Events pile up over the host's life, so this gives the choices so far in order, not just the
 * latest one.
 */
const chosen = () =>
  t.host.events.filter((e) => e.name === 'SetAddress').map((e) => (e.payload as { address: { consignee: string } }).address.consignee);

describe('address list', () => {
  it('shows the default selected, chooses any row for the checkout, the default too', async () => {
    await signedIn(['张三', '李四']);
    const frame = await openList();
    expect(rows()).toEqual([
      { name: '张三', checked: true, label: '默认地址' },
      { name: '李四', checked: false, label: '设为默认' },
    ]);
    // This row is already checked, yet tapping it must still send its address.
    frame.tap('.addr:nth-child(1) .radio');
    frame.tap('.addr:nth-child(2) .radio');
    await t.host.settle();
    expect(chosen()).toEqual(['张三', '李四']);
    expect(t.host.window('selectaddress_win')).toBeDefined();
  });

  it('makes a row the default, storing the record as it was before the change', async () => {
    await signedIn(['张三', '李四']);
    const frame = await openList();
    const box = frame.document.querySelector<HTMLInputElement>('.addr:nth-child(2) .switch')!;
    // Setting checked from script fires no event, so the change is dispatched by hand. It bubbles
    // to reach a listener placed higher up, and it is built from the page's own window to belong
    // to that document.
    box.checked = true;
    box.dispatchEvent(new frame.document.defaultView!.Event('change', { bubbles: true }));
    await t.host.settle();
    expect(t.host.toasts.map((x) => x.msg)).toContain('成功设为默认地址！');
    // The stored copy still says 0 although 李四 is now the default; the redrawn list below shows
    // the new state.
    expect(stored(t.host, 'address')).toMatchObject({ consignee: '李四', default_address: 0, district_name: '西城区' });
    expect(rows().map((r) => [r.name, r.checked])).toEqual([
      ['李四', true],
      ['张三', false],
    ]);
  });

  it("deletes a row after the dialog's second button, and the rows left keep their own records", async () => {
    await signedIn(['张三', '李四', '王五']);
    const frame = await openList();
    // The first button must leave all three rows in place, so the same tap is tried with each
    // answer.
    t.host.answer({ buttonIndex: 1 });
    frame.tap('.addr:nth-child(2) .delete');
    await t.host.settle();
    expect(rows()).toHaveLength(3);
    t.host.answer({ buttonIndex: 2 });
    frame.tap('.addr:nth-child(2) .delete');
    await t.host.settle();
    expect(rows().map((r) => r.name)).toEqual(['张三', '王五']);
    // 王五 has moved from third to second place. A handler that still used the old positions would
    // send the wrong record.
    frame.tap('.addr:nth-child(2) .radio');
    expect(chosen()).toEqual(['王五']);
    // A reload after everything went elsewhere clears the rows.
    db().prepare('DELETE FROM addresses').run();
    // The form sends this same event after a successful save, which is how an open list learns
    // that it must reload.
    t.host.sendEvent('refreshdata', {});
    await t.host.settle();
    expect(rows()).toEqual([]);
  });
});

describe('address form', () => {
  /** A region picker that answers "ok" with the given entries. */
  function picker(info: { id: string; name: string }[]) {
    const asked: unknown[] = [];
    t.host.script('UIActionSelector', {
      open(options: unknown, cb: (ret: unknown, err: unknown) => void) {
        asked.push(options);
        // Answers inside open, so the region text can be checked right after the tap without
        // settling. With fewer than three entries the remaining levels are undefined.
        cb({ eventType: 'ok', level1: info[0]?.name, level2: info[1]?.name, level3: info[2]?.name, selectedInfo: info }, null);
      },
      close() {},
    });
    return asked;
  }

  // Type 0 gives an empty form for a new address; type 1 with an id loads that address for
  // editing.
  async function openForm(param: Record<string, unknown>) {
    probe(t.host).windows.open({ name: 'addaddress', page: 'addaddress', pageParam: param });
    await t.host.settle();
    return t.host.page('addaddress')!;
  }

  const fill = (form: ReturnType<typeof t.host.page> & {}, name: string, mobile: string, street: string) => {
    form.type('#name', name);
    form.type('#mobile', mobile);
    form.type('#street', street);
  };
  // Adding and editing both post to this path; an edit differs by carrying an address_id.
  const sent = () => t.host.requests.filter((r) => r.url.endsWith('/address/add')).map((r) => r.values!);

  it("a picker that fails shows its error without the member's session token", async () => {
    await signedIn();
    t.host.script('UIActionSelector', {
      open(_options: unknown, cb: (ret: unknown, err: unknown) => void) {
        // The token travels in the same object as the message, so a dialog that printed the whole
        // error would put it on the screen.
        cb(null, { code: 1, msg: '地区数据读取失败', session: 'b'.repeat(64) });
      },
      close() {},
    });
    const form = await openForm({ type: 0 });
    form.tap('#region');
    await t.host.settle();
    const shown = String(t.host.dialogs.at(-1)?.options.msg);
    expect(shown).toContain('地区数据读取失败');
    expect(shown).not.toContain('b'.repeat(64));
  });

  it('adds an address only once a region is picked, with the picked ids', async () => {
    await signedIn();
    const asked = picker([
      { id: '3', name: '天津' },
      { id: '53', name: '天津' },
      { id: '516', name: '和平区' },
    ]);
    const form = await openForm({ type: 0 });
    fill(form, '张三', '13812345678', '南京路1号');
    form.tap('#save');
    await t.host.settle();
    expect(t.host.toasts.at(-1)?.msg).toBe('请选择所在地区');
    expect(sent()).toEqual([]);

    form.tap('#region');
    expect(asked[0]).toMatchObject({
      datas: 'widget://res/city.json',
      title: { text: '请选择' },
      cancel: { text: '取消' },
      ok: { text: '确定' },
    });
    expect(form.document.querySelector('#region-text')!.textContent).toBe('天津  天津  和平区');
    // The second tap comes before the first request has been answered, and it must not post the
    // address again.
    form.tap('#save');
    form.tap('#save');
    await t.host.settle();
    expect(sent()).toHaveLength(1);
    // An id of 0 marks a new address. The three picked ids become province, city and district in
    // that order, and the form's one telephone field fills both tel and mobile.
    expect(sent()[0]!.address).toMatchObject({
      id: 0,
      province: '3',
      city: '53',
      district: '516',
      tel: '13812345678',
      mobile: '13812345678',
      default_address: '0',
      zipcode: '',
    });
    expect(t.host.events.map((e) => e.name)).toContain('refreshdata');
    expect(t.host.window('addaddress')).toBeUndefined();
    expect(t.host.toasts.at(-1)?.msg).toBe('成功添加地址！');
  });

  // Each case spoils one field and leaves the others valid. The wrong number still has eleven
  // digits, so a check of length alone would let it through. No region is picked either, yet the
  // last two toasts are the field's own rule and the general message.
  it.each([
    ['a one-character name', '张', '13812345678', '南京路1号', '内容太短,再想想'],
    ['a wrong mobile number', '张三', '12345678901', '南京路1号', '请输入正确的手机号码'],
    ['markup in the street', '张三', '13812345678', '<b>x</b>', '包含违法字符,请检查'],
  ])('refuses %s and keeps the form', async (_case, name, mobile, street, rule) => {
    await signedIn();
    const form = await openForm({ type: 0 });
    fill(form, name, mobile, street);
    form.tap('#save');
    await t.host.settle();
    expect(t.host.toasts.slice(-2).map((x) => x.msg)).toEqual([rule, '地址信息填写不正确!']);
    expect(sent()).toEqual([]);
    expect(form.document.querySelector<HTMLInputElement>('#name')!.value).toBe(name);
  });

  it('edits an address: shows its tel, keeps its region without a new pick, and stays open on a refusal', async () => {
    const { ids } = await signedIn(['张三']);
    // One entry is too few to replace the region, so the request below still carries the ids 2, 52
    // and 501 that the address had.
    picker([{ id: '3', name: '天津' }]);
    const form = await openForm({ type: 1, id: ids[0] });
    expect(form.document.querySelector('#title')!.textContent).toBe('修改收货地址');
    expect(form.document.querySelector<HTMLInputElement>('#mobile')!.value).toBe('13800001111');
    expect(form.document.querySelector('#save')!.textContent).toBe('保存');
    // A pick with fewer than three entries changes the text only.
    form.tap('#region');
    form.type('#mobile', '13987654321');
    form.tap('#save');
    await t.host.settle();
    expect(sent()[0]).toMatchObject({
      address_id: String(ids[0]),
      address: { id: String(ids[0]), province: '2', city: '52', district: '501', tel: '13987654321', mobile: '13987654321' },
    });
    expect(t.host.toasts.at(-1)?.msg).toBe('成功更新地址！');

    // The address went away meanwhile: the refusal leaves the form and its input.
    t.host.dispose();
    // The new host takes over the old one's store, so the member stays signed in.
    t.host = await hostOn(t.shop, { loader: probeLoader, store: Object.fromEntries(t.host.store) });
    const again = await openForm({ type: 1, id: ids[0] });
    // The row goes only after the form has loaded it; deleted earlier, there would be nothing to
    // edit and no refused save to observe.
    db().prepare('DELETE FROM addresses WHERE id = ?').run(ids[0]);
    again.type('#name', '张三丰');
    again.tap('#save');
    await t.host.settle();
    // The general failure comes first and the reason second. The typed name must survive so that
    // the member does not have to enter it again.
    expect(t.host.toasts.slice(-2).map((x) => x.msg)).toEqual(['更新地址失败！', '收货地址不存在']);
    expect(t.host.window('addaddress')).toBeDefined();
    expect(again.document.querySelector<HTMLInputElement>('#name')!.value).toBe('张三丰');
  });
});
