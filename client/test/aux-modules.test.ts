/*
 * Exercises the smaller client modules, from the comment bar and speech to favourites, comment
 * posting and the countdown. Modules that need a page are made through a probe page on a fresh
 * host and called directly; the cases then read the requests, toasts, dialogs and store that the
 * host recorded. Native modules and the device position are scripted on the host, while comments
 * and the points mall reach the suite's shop, whose database or replies are checked too. State
 * that outlives a case, such as comment rows or the process time zone, is put back by afterEach
 * hooks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ContainerConfig, PageLoader } from '../../container/api.js';
import appConfig from '../config.json';
import { createBaidu } from '../func/baidu.js';
import { createDuiba, isWebAddress } from '../func/duiba.js';
import { createFav } from '../func/fav.js';
import { createFeed } from '../func/feed.js';
import { createFrame } from '../func/frame.js';
import { createSpeech } from '../func/speech.js';
import { createUIChatBox } from '../func/UIChatBox.js';
import { countdownTexts, createCountdown, targetInstant } from '../plus/countdown.js';
import { hostOn, probe, probeLoader, shopSuite, storeDemoMember, stored } from './fixture.js';

const t = shopSuite();

/** The app's configuration with the two native modules that it does not list. */
const withNatives = (): ContainerConfig => {
  // The imported configuration is one object shared by the whole file. Adding to a copy keeps the
  // two modules unlisted for the case that expects null. An empty object is enough to list a
  // module.
  const config = structuredClone(appConfig) as unknown as ContainerConfig;
  config.modules.UIChatBox = {};
  config.modules.speechRecognizer = {};
  return config;
};

describe('native modules the configuration does not list', () => {
  it('answer null, and the comment bar and reading do nothing', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const api = probe(t.host);
    expect(api.modules.require('UIChatBox')).toBeNull();
    expect(api.modules.require('speechRecognizer')).toBeNull();
    const got: unknown[] = [];
    const bar = api.use(createUIChatBox);
    bar.open((r) => got.push(r));
    // With the module answering null, each of these calls has to return quietly; an exception
    // would end the test here.
    for (const op of ['close', 'closeK', 'popupK', 'show', 'hide'] as const) bar[op]();
    bar.setP('说点什么');
    const speech = api.use(createSpeech);
    speech.read('你好', (r) => got.push(r));
    speech.stopRead(1);
    speech.pauseRead();
    speech.resumeRead();
    await t.host.settle();
    expect(got).toEqual([]);
    expect(t.host.errors).toEqual([]);
  });

  it('when a build lists them: the bar opens as set up and passes on only "send"; reading passes on only success', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader, config: withNatives() });
    // One list serves both native modules, so the final comparison also fixes the order of calls
    // across them.
    const asked: { name: string; args: unknown[] }[] = [];
    // Does nothing until bar.open has run and the scripted open has put in the real reporter, so
    // the reports below must come after it.
    let report: (r: unknown) => void = () => {};
    // Functions are dropped first because structuredClone throws on them. The clone keeps the
    // arguments as they were at the call, even if the caller changes the object afterwards.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void asked.push({ name, args: structuredClone(args.filter((a) => typeof a !== 'function')) });
    t.host.script('UIChatBox', {
      open(options: unknown, cb: (r: unknown, e: unknown) => void) {
        record('open')(options);
        report = (r) => cb(r, null);
      },
      ...Object.fromEntries(['close', 'closeKeyboard', 'popupKeyboard', 'show', 'hide', 'setPlaceholder'].map((n) => [n, record(n)])),
    });
    // Collects one reporter for each reading started, so a test can report to a particular reading
    // whenever it likes.
    const readings: ((r: unknown) => void)[] = [];
    t.host.script('speechRecognizer', {
      read(options: unknown, cb: (r: unknown, e: unknown) => void) {
        record('read')(options);
        readings.push((r) => cb(r, null));
      },
      ...Object.fromEntries(['stopRead', 'pauseRead', 'resumeRead'].map((n) => [n, record(n)])),
    });
    const api = probe(t.host);
    const sent: unknown[] = [];
    const bar = api.use(createUIChatBox);
    bar.open((r) => sent.push(r));
    // Three events are reported and only the middle one may reach the caller; the bar keeps show
    // and clickExtras to itself.
    report({ eventType: 'show' });
    report({ eventType: 'send', msg: '好评' });
    report({ eventType: 'clickExtras' });
    // The short names reach closeKeyboard, popupKeyboard and setPlaceholder of the native module,
    // and setP wraps its text in an object, as the recorded calls show.
    bar.closeK();
    bar.popupK();
    bar.setP('回复 小明');
    const speech = api.use(createSpeech);
    const read: unknown[] = [];
    speech.read('今天天气晴', (r) => read.push(r));
    // The first report, with status false, must not reach the caller; the second must, on the same
    // reading.
    readings[0]!({ status: false });
    readings[0]!({ status: true });
    speech.pauseRead();
    expect(sent).toEqual([{ eventType: 'send', msg: '好评' }]);
    expect(read).toEqual([{ status: true }]);
    expect(asked).toEqual([
      {
        name: 'open',
        args: [
          {
            placeholder: '请输入评论内容',
            autoFocus: false,
            maxRows: 4,
            emotionPath: 'widget://image/emotion',
            styles: {
              inputBar: { faceImg: 'widget://image/chatBox/face1.png', keyboardImg: 'widget://image/chatBox/key1.png' },
              indicator: { target: 'both' },
            },
          },
        ],
      },
      { name: 'closeKeyboard', args: [] },
      { name: 'popupKeyboard', args: [] },
      { name: 'setPlaceholder', args: [{ placeholder: '回复 小明' }] },
      { name: 'read', args: [{ readStr: '今天天气晴', speed: 60, volume: 100, voice: 0, rate: 16000 }] },
      { name: 'pauseRead', args: [] },
    ]);
  });
});

describe('overlay frames', () => {
  const combox: unknown[] = [];
  // Emptied in place because the combox page below pushes into this very array.
  afterEach(() => void combox.splice(0));
  const loader: PageLoader = {
    // Serves its own combox page, which records what it is told, and hands every other name to the
    // probe loader.
    async load(name) {
      if (name === 'combox') {
        return {
          page: {
            start(api) {
              // Exposing Show and Hide is what lets the frame module reach this page; each call is
              // recorded with what it was given.
              api.calls.expose({ Show: (p: unknown) => combox.push(['Show', p]), Hide: () => combox.push(['Hide']) });
              api.ready(() => {});
            },
          },
          layout: { html: '' },
        };
      }
      return probeLoader.load(name);
    },
    names: () => ['index', 'combox'],
  };

  it('open over the whole window, hidden ahead or shown; combox is shown and hidden by its own page', async () => {
    t.host = await hostOn(t.shop, { loader, winWidth: 375, winHeight: 667 });
    const frame = probe(t.host).use(createFrame);
    const order: string[] = [];
    frame.PreOpen('probe_menu', { id: 3 }, () => order.push('pre'));
    frame.Open('probe_share', { id: 4 }, () => order.push('open'));
    // combox is loaded ahead so that its Show and Hide are in place when Open and Close are called
    // on it further down.
    frame.PreOpen('combox', {});
    await t.host.settle();
    expect(order).toEqual(['pre', 'open']);
    // A function, so that each check reads the list of frames as it is at that moment.
    const frames = () => t.host.window('root')!.frames;
    expect(frames().find((f) => f.name === 'probe_menu')).toMatchObject({
      page: 'probe_menu',
      pageParam: { id: 3, preLoad: true },
      rect: { x: 0, y: 0, w: 375, h: 667 },
      hidden: true,
      vScrollBar: false,
    });
    expect(frames().find((f) => f.name === 'probe_share')).toMatchObject({ pageParam: { id: 4 }, hidden: false });
    // toMatchObject ignores additional keys, so the absence of preLoad on a frame opened directly
    // needs a check of its own.
    expect(frames().find((f) => f.name === 'probe_share')!.pageParam).not.toHaveProperty('preLoad');

    // The count already includes the preloaded combox. It ends one lower because of probe_share
    // alone: Open and Close on combox go to its page and neither add nor remove a frame.
    const count = frames().length;
    frame.Open('combox', { title: '分享' });
    frame.Close('combox');
    frame.Close('probe_share');
    await t.host.settle();
    expect(combox).toEqual([['Show', { title: '分享' }], ['Hide']]);
    expect(frames().map((f) => f.name)).not.toContain('probe_share');
    expect(frames()).toHaveLength(count - 1);
  });
});

describe('local favourites', () => {
  it('adds at the front without a test for doubles, finds by value and removes the first copy', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const fav = probe(t.host).use(createFav);
    fav.Add({ aid: 7, title: '甲' });
    // The same aid as a string: both copies stay, each with the type it was given.
    fav.Add({ aid: '7', title: '甲' });
    fav.Add({ aid: 9, title: '乙' });
    expect(stored(t.host, 'fav')).toEqual([
      { aid: 9, title: '乙' },
      { aid: '7', title: '甲' },
      { aid: 7, title: '甲' },
    ]);
    // Values match across types and the search starts at the front. The string '9' finds the
    // number 9 at 0; the number 7 finds the string '7' at 1, ahead of the number 7 at 2; 8 is
    // absent and gives -1.
    expect([fav.Index({ aid: '9' }), fav.Index({ aid: 7 }), fav.Index({ aid: 8 })]).toEqual([0, 1, -1]);
    // No entry matches, so three remain, but the call still toasts: the two 取消收藏 below come from
    // the two Del calls, and Delete has its own text.
    fav.Del({ aid: 8 });
    expect(stored(t.host, 'fav')).toHaveLength(3);
    // Takes out the string '7', which stands first, so the number 7 is what remains at the end.
    fav.Del({ aid: 7 });
    fav.Delete({ aid: 9 });
    expect(stored(t.host, 'fav')).toEqual([{ aid: 7, title: '甲' }]);
    expect(t.host.toasts.map((x) => x.msg)).toEqual(['收藏成功', '收藏成功', '收藏成功', '取消收藏', '取消收藏', '删除收藏成功']);
  });
});

describe('comment posting', () => {
  const posts = () => t.host.requests.filter((r) => r.url.endsWith('plus/feedback_bak.php'));
  // Reads the shop's own table, which shows what was filed and not just what was sent. Ordering by
  // id gives the order of posting.
  const rows = () => t.shop.app.shopDb.prepare('SELECT aid, member_id, comtype, msg, quotemsg, city FROM page_comments ORDER BY id').all();
  // Clears the table after each case, so that every case finds only the rows it caused itself.
  afterEach(() => void t.shop.app.shopDb.prepare('DELETE FROM page_comments').run());

  it('a function as fourth argument posts a comment and runs on success; the page goes into com once', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const feed = probe(t.host).use(createFeed);
    let done = 0;
    feed.Post({ aid: 12, title: '文章' }, '写得很好', 'http://127.0.0.1/a.png', () => done++);
    await t.host.settle();
    // The first post has to be finished before this one, since a post under way blocks the next.
    // The aid is now a string, yet `com` keeps its single entry from the first post.
    feed.Post({ aid: '12' }, '再说一句', '', () => done++);
    await t.host.settle();
    expect(done).toBe(2);
    expect(posts()[0]!.values).toMatchObject({
      aid: 12,
      action: 'send',
      comtype: 'comments',
      quotemsg: '',
      city: '隐身',
      arcimg: 'http://127.0.0.1/a.png',
    });
    // A visitor has no member id to send, and the shop files the rows under member 0.
    expect(posts()[0]!.values).not.toHaveProperty('mid');
    expect(stored(t.host, 'com')).toEqual([{ aid: 12, title: '文章' }]);
    expect(rows()).toEqual([
      { aid: '12', member_id: 0, comtype: 'comments', msg: '写得很好', quotemsg: '', city: '隐身' },
      { aid: '12', member_id: 0, comtype: 'comments', msg: '再说一句', quotemsg: '', city: '隐身' },
    ]);
  });

  it("a member's reply carries the quote and the stored place; the shop files it under the session's member", async () => {
    // The two parts of the stored place are joined without a separator and give 南昌市西湖区; the
    // visitor above, with no place stored, sent 隐身.
    t.host = await hostOn(t.shop, { loader: probeLoader, store: { city: JSON.stringify({ city: '南昌市', dist: '西湖区' }) } });
    const { record } = await storeDemoMember(t.shop, t.host);
    const feed = probe(t.host).use(createFeed);
    // The type of the fourth argument decides: a string is the quote and makes this a reply,
    // whereas a function is the success callback of a plain comment.
    feed.Post({ aid: 5 }, '同意楼上', '', '楼上说得对');
    await t.host.settle();
    expect(posts()[0]!.values).toMatchObject({
      comtype: 'reply',
      quotemsg: '楼上说得对',
      city: '南昌市西湖区',
      mid: record.user.id,
      uname: record.user.nickname,
    });
    expect(rows()).toEqual([
      { aid: '5', member_id: Number(record.user.id), comtype: 'reply', msg: '同意楼上', quotemsg: '楼上说得对', city: '南昌市西湖区' },
    ]);
  });

  // Each row gives a case name, the text and its toast. A text that is too short has a different
  // toast from one with an address or markup.
  it.each([
    ['one character', '好', '内容太短,再想想'],
    ['an address', '看 http://x.test', '包含违法字符,请检查'],
    ['markup', '<b>好</b>', '包含违法字符,请检查'],
  ])('%s sends nothing: the toast, then the alert', async (_, text, toast) => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    probe(t.host)
      .use(createFeed)
      .Post({ aid: 1 }, text, '', () => {});
    await t.host.settle();
    expect(posts()).toEqual([]);
    expect(t.host.toasts.map((x) => x.msg)).toEqual([toast]);
    // The alert's message is the literal msg followed by the rejected text, so 好 gives msg好.
    expect(t.host.dialogs).toEqual([{ kind: 'alert', options: expect.objectContaining({ msg: 'msg' + text }) }]);
  });

  it('a second post while one is under way sends nothing', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const feed = probe(t.host).use(createFeed);
    // There is no settling between the two calls, so the second one starts while the first is
    // still waiting for its reply.
    feed.Post({ aid: 1 }, '第一条', '');
    feed.Post({ aid: 1 }, '第二条', '');
    await t.host.settle();
    expect(posts().map((p) => p.values!.msg)).toEqual(['第一条']);
  });
});

describe('points-mall address', () => {
  it("a member gets the address signed for the session's member; no member id leaves the phone", async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const { record } = await storeDemoMember(t.shop, t.host);
    const got: string[] = [];
    probe(t.host)
      .use(createDuiba)
      .CheckUrl((url) => got.push(url));
    await t.host.settle();
    const asked = t.host.requests.find((r) => r.url.includes('plus/duiba/sign.php'))!;
    expect(asked.url).toBe(t.shop.url + '/mapi/plus/duiba/sign.php');
    expect(asked.values).not.toHaveProperty('mid');
    expect(got).toHaveLength(1);
    // The request carried no mid, so the uid in the returned address can only match if the shop
    // found the member through the session.
    expect(new URL(got[0]!).searchParams.get('uid')).toBe(String(record.user.id));
    // The address is really fetched, so the shop has to accept the signature that it put there.
    expect((await fetch(got[0]!)).status).toBe(200);
  });

  // Accepted are http and https, in upper case as well. An address without a scheme, another
  // scheme, a space inside, or a value that is not a string gives false.
  it.each([
    ['https://mall.example/x?uid=1', true],
    ['HTTP://mall.example/', true],
    ['javascript:alert(1)', false],
    ['//mall.example/', false],
    ['ftp://mall.example/', false],
    ['https://mall.example/ x', false],
    [42, false],
  ])('opens %s as the points mall: %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));

  it('a visitor gets the alert of the reply and no address', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const got: string[] = [];
    probe(t.host)
      .use(createDuiba)
      .CheckUrl((url) => got.push(url));
    await t.host.settle();
    expect(got).toEqual([]);
    expect(t.host.dialogs).toEqual([{ kind: 'alert', options: expect.objectContaining({ msg: '请先登录' }) }]);
  });
});

describe('older location lookup', () => {
  it('asks the geocoding service directly, stores city and district, and hands on the city', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader, store: { session: '"0123456789abcdef0123456789abcdef"' } });
    t.host.script('location', { lat: 39.92, lon: 116.44 });
    const got: unknown[] = [];
    probe(t.host)
      .use(createBaidu)
      .getlocat(
        (c) => got.push(c),
        () => got.push('ERR'),
      );
    await t.host.settle();
    expect(got).toEqual(['北京市']);
    expect(stored(t.host, 'city')).toEqual({ city: '北京市', dist: '朝阳区' });
    // A single request in all: the lookup goes straight to the geocoding address and makes no call
    // to the shop's own interface beside it.
    expect(t.host.requests).toHaveLength(1);
    const asked = t.host.requests[0]!;
    expect(asked.method).toBe('get');
    expect(asked.body).toBeUndefined();
    expect(asked.url.startsWith(t.shop.url + '/geo/geocoder?')).toBe(true);
    // The complete set of parameters is compared, so the stored session would show up if it were
    // sent along. Latitude comes before longitude.
    expect(Object.fromEntries(new URL(asked.url).searchParams)).toEqual({
      location: '39.92,116.44',
      output: 'json',
      ak: t.shop.settings.geocoderKey,
    });
  });

  it('a failed position runs ERR with no argument and asks nothing', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    t.host.script('location', { msg: '定位超时' });
    const got: unknown[][] = [];
    probe(t.host)
      .use(createBaidu)
      .getlocat(
        () => got.push(['OK']),
        (...args: unknown[]) => got.push(args),
      );
    await t.host.settle();
    // One inner list that is empty means one call of ERR with no argument; had no callback run,
    // the outer list would be empty.
    expect(got).toEqual([[]]);
    expect(t.host.requests).toEqual([]);
    expect(t.host.store.has('city')).toBe(false);
  });
});

describe('countdown', () => {
  // 90061 is 86400 + 3600 + 60 + 1, hence 01 in four places. For 31556926, 365 whole days leave
  // 20926 seconds, which are 5 hours, 48 minutes and 46 seconds. Negative input and NaN give the
  // same texts as zero.
  it.each([
    ['one day, one hour, one minute and one second', 90061, { sec: '01', mini: '01', hour: '01', day: '01', month: '00', year: '0' }],
    // Twelve rounded months are 2 s longer than the year: at one year the month count is still 11.
    ['one year', 31556926, { sec: '46', mini: '48', hour: '05', day: '05', month: '11', year: '1' }],
    ['nothing', 0, { sec: '00', mini: '00', hour: '00', day: '00', month: '00', year: '0' }],
    ['the past', -50, { sec: '00', mini: '00', hour: '00', day: '00', month: '00', year: '0' }],
    ['no date', NaN, { sec: '00', mini: '00', hour: '00', day: '00', month: '00', year: '0' }],
  ])('%s', (_, seconds, texts) => expect(countdownTexts(seconds)).toEqual(texts));

  const zones = ['UTC', 'Asia/Shanghai', 'America/New_York'];
  // Read once while the suite is being set up, before a case changes it, so the hook below can
  // restore the original value.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(zones)('reaches zero at the end instant on a device in %s, and keeps ticking', async (tz) => {
    process.env.TZ = tz;
    // 2027-01-01 00:00:00 in the shop's zone (UTC+8).
    const start = Date.UTC(2026, 11, 31, 16);
    // Confirms that the running process took over the new zone. The offset is in minutes and
    // positive west of UTC, so Shanghai gives -480 and New York 300 in winter.
    expect(new Date(start).getTimezoneOffset()).toBe({ UTC: 0, 'Asia/Shanghai': -480, 'America/New_York': 300 }[tz]);
    // One day, one hour, one minute and one second after the start, so 90061 seconds, and the same
    // instant in all three device zones.
    expect(targetInstant('2027-01-02 01:01:01')).toBe(start + 90061000);
    expect(targetInstant('2027-01-01 00:01:01')).toBe(start + 61000);
    t.host = await hostOn(t.shop, { loader: probeLoader, now: start });
    const api = probe(t.host);
    api.document.body.innerHTML = ['sec', 'mini', 'hour', 'day', 'month', 'year'].map((n) => `<i id="${n}"></i>`).join('');
    const el = (id: string) => api.document.getElementById(id);
    const shown = () => ['year', 'month', 'day', 'hour', 'mini', 'sec'].map((id) => el(id)!.textContent).join(' ');
    api.use(createCountdown).fnTimeCountDown('2027-01-01 00:01:01', {
      sec: el('sec'),
      mini: el('mini'),
      hour: el('hour'),
      day: el('day'),
      month: el('month'),
      year: el('year'),
    });
    // Drawn before the clock has moved: 61 seconds are left, shown as one minute and one second.
    expect(shown()).toBe('0 00 00 00 01 01');
    await t.host.advance(1000);
    expect(shown()).toBe('0 00 00 00 01 00');
    // Now 60999 ms have passed, one short of the end, and one second is still shown; the next
    // millisecond brings the zero.
    await t.host.advance(59999);
    expect(shown()).toBe('0 00 00 00 00 01');
    await t.host.advance(1);
    expect(shown()).toBe('0 00 00 00 00 00');
    // Overwriting the text makes the next tick visible: it writes 00 again, which shows that the
    // timer goes on after zero.
    el('sec')!.textContent = 'x';
    await t.host.advance(1000);
    expect(el('sec')!.textContent).toBe('00');
  });

  it('takes milliseconds as an instant, sets only the elements given, and counts to 2050 when given nothing', async () => {
    const start = Date.UTC(2049, 11, 31, 23, 59, 30);
    t.host = await hostOn(t.shop, { loader: probeLoader, now: start });
    const api = probe(t.host);
    api.document.body.innerHTML = '<i id="sec"></i><i id="mini"></i>';
    const sec = api.document.getElementById('sec')!;
    const countdown = api.use(createCountdown);
    // 61.4 seconds are left; the fraction is dropped and 61 becomes 01 in the seconds. The page
    // has a mini element too, but it was not handed over and stays empty.
    countdown.fnTimeCountDown(start + 61_400, { sec });
    expect([sec.textContent, api.document.getElementById('mini')!.textContent]).toEqual(['01', '']);
    // The seconds of this second countdown go into the mini element, apart from the first one's
    // output. The clock stands 30 seconds before 2050 in UTC, hence 30.
    countdown.fnTimeCountDown(undefined, { sec: api.document.getElementById('mini') });
    expect(api.document.getElementById('mini')!.textContent).toBe('30');
  });
});
