import { describe, expect, it } from 'vitest';
import { BUTTON_IDLE, createCode, WRONG_CODE } from '../func/code.js';
import { hostOn, probe, probeLoader, stored, shopSuite } from './fixture.js';

const t = shopSuite();
let numbers = 0;
/**
 * Counts up from 17700000001. The shop refuses a quick second send to the same number, so a number
 * shared between tests would make one fail because of another.
 */
const freshMobile = () => `1770000${String(++numbers).padStart(4, '0')}`;

async function codePage(store: Record<string, string> = {}) {
  t.host = await hostOn(t.shop, { loader: probeLoader, store });
  const api = probe(t.host);
  const code = api.use(createCode);
  // The probe page has no such button, so one is made with the idle text that the countdown must
  // later bring back.
  const button = api.document.createElement('button');
  button.textContent = BUTTON_IDLE;
  api.document.body.appendChild(button);
  const sends = () => t.host.requests.filter((r) => r.url.includes('user/sendsms'));
  return { code, button, sends };
}
const seconds = () => Math.round(t.host.now() / 1000);
const lastOf = () => (stored(t.host, 'code') as any)?.regedit?.last;

describe('resend guard', () => {
  // The wait is 30 less the age of the last send: 29 s leaves 1, and 30 s is already open. A send
  // time in the future opens the guard, since otherwise a clock set back by an hour would block
  // the button for that long.
  it.each([
    ['no send recorded', null, 'open'],
    ['a send 30 s ago', 30, 'open'],
    ['a send 29 s ago', 29, 'wait 1'],
    ['a send 10 s ago', 10, 'wait 20'],
    ['a send this second', 0, 'wait 30'],
    ['a send 5 s ahead of a clock set back', -5, 'open'],
    ['a send an hour ahead of a clock set back', -3600, 'open'],
  ])('%s: %s', async (_, elapsed, expected) => {
    // The host's clock also starts from Date.now(), so the ages in the table hold there.
    const now = Math.round(Date.now() / 1000);
    const store: Record<string, string> = elapsed === null ? {} : { code: JSON.stringify({ regedit: { last: now - elapsed } }) };
    const { code } = await codePage(store);
    let seen = '';
    code.Check(
      'regedit',
      () => (seen = 'open'),
      (n) => (seen = `wait ${n}`),
    );
    // Read without waiting, so Check must call one of its two callbacks before it returns; an
    // empty string would mean neither ran.
    expect(seen).toBe(expected);
  });
});

describe('the code button', () => {
  it('counts down from 59 at once to 获取验证码 at 60 s; the send time is kept only after the reply', async () => {
    const { code, button, sends } = await codePage();
    const ticks: number[] = [];
    let ended = -1;
    const start = t.host.now();
    code.Settime(
      3,
      () => (ended = t.host.now() - start),
      (n) => ticks.push(n),
    );
    // Two seconds more than the countdown needs, so a tick too many would show in the list.
    await t.host.advance(5000);
    expect([ticks, ended]).toEqual([[2, 1, 0], 3000]);

    const mobile = freshMobile();
    code.Road(mobile, button);
    expect(button.textContent).toBe('59秒');
    // Nothing may be stored yet: a send that is later refused must not start the guard.
    expect(t.host.store.has('code')).toBe(false);
    await t.host.settle();
    expect(lastOf()).toBe(seconds());
    expect(sends()).toHaveLength(1);
    expect(sends()[0]!.values).toMatchObject({ mobile, type: '30415' });
    await t.host.advance(1000);
    expect(button.textContent).toBe('58秒');
    // Now 59 s after the tap, so the button shows 0秒; the idle text returns a second later.
    await t.host.advance(58000);
    expect(button.textContent).toBe('0秒');
    await t.host.advance(1000);
    expect(button.textContent).toBe(BUTTON_IDLE);
  });

  it('two quick taps send once and run one countdown; a tap inside the guard waits; after it a new send restarts the count', async () => {
    const { code, button, sends } = await codePage();
    const mobile = freshMobile();
    code.Road(mobile, button);
    code.Road(mobile, button);
    await t.host.settle();
    expect(sends()).toHaveLength(1);
    await t.host.advance(10000);
    // 59 less the 10 s passed. The guard asks for the rest of its 30 s, which is 20.
    expect(button.textContent).toBe('49秒');
    code.Road(mobile, button);
    expect(t.host.toasts.at(-1)!.msg).toBe('请等待20后再申请验证码');
    expect(sends()).toHaveLength(1);

    // The first send is now 30 s old, the earliest age at which the guard opens.
    await t.host.advance(20000);
    // The server's own resend guard has passed as well.
    await t.shop.client.call('test/sms_age', { mobile, seconds: 31 });
    code.Road(mobile, button);
    expect(button.textContent).toBe('59秒');
    await t.host.settle();
    expect(sends()).toHaveLength(2);
    // The first countdown would have ended here; only the second one writes.
    await t.host.advance(30000);
    expect(button.textContent).toBe('29秒');
    await t.host.advance(30000);
    expect(button.textContent).toBe(BUTTON_IDLE);
  });

  it('a refused send stops the countdown and records nothing', async () => {
    const { code, button, sends } = await codePage();
    const mobile = freshMobile();
    // A send made behind the client's back: its own guard knows nothing of it, so the request goes
    // out and the shop refuses it.
    await t.shop.client.call('user/sendsms', { mobile, type: '30415' });
    code.Road(mobile, button);
    expect(button.textContent).toBe('59秒');
    await t.host.settle();
    expect(sends()).toHaveLength(1);
    expect(button.textContent).toBe(BUTTON_IDLE);
    expect(t.host.store.has('code')).toBe(false);
    expect(t.host.toasts.at(-1)!.msg).toBe('发送太频繁,请稍后再试');
    // A countdown still running would write over the idle text within these seconds.
    await t.host.advance(3000);
    expect(button.textContent).toBe(BUTTON_IDLE);
  });

  it('a clock set back behind the last send leaves the button usable', async () => {
    const ahead = Math.round(Date.now() / 1000) + 3600;
    const { code, button, sends } = await codePage({ code: JSON.stringify({ regedit: { last: ahead }, other: { last: 1 } }) });
    code.Road(freshMobile(), button);
    await t.host.settle();
    expect(sends()).toHaveLength(1);
    // The new time replaces the one that lay ahead, and the entry of the other kind must survive
    // the write.
    expect(stored(t.host, 'code')).toEqual({ regedit: { last: seconds() }, other: { last: 1 } });
  });
});

describe('first test of an entered code', () => {
  it.each([
    ['an empty entry', '', true, false],
    ['no send on this device', '123456', false, false],
    ['an entry after a send', '123456', true, true],
  ])('%s', async (_, entry, sent, passes) => {
    // A send as old as second 1 still counts: only its presence matters here, not its age.
    const { code } = await codePage(sent ? { code: JSON.stringify({ regedit: { last: 1 } }) } : {});
    let ok = false;
    code.Ok('regedit', entry, () => (ok = true));
    expect(ok).toBe(passes);
    expect(t.host.toasts.map((x) => x.msg)).toEqual(passes ? [] : [WRONG_CODE]);
  });
});
