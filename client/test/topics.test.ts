/*
 * Follows the shop's topics from the list tab to the detail window, its like button and the rich
 * text shared with the article frame. `openTab` and `openTopic` each build a new host, and the
 * helpers look elements up again at each call because lists and details are redrawn. What a test
 * changes in the shop, such as a like, outlives its host, and one test relies on that. Requests
 * are told apart by `type`, since list, like and like state share one method.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRichText } from '../func/richtext.js';
import { topicDate } from '../func/topic.js';
import { hostOn, probe, probeLoader, shopSuite, storeDemoMember } from './fixture.js';

const t = shopSuite();

const tab = () => t.host.page('root', 'recommend')!;
const cards = () => [...tab().document.querySelectorAll<HTMLElement>('#list .card')];
const detail = () => t.host.page('reinfo_win', 'reinfo_frm')!;
const topicRequests = (type: string) =>
  t.host.requests.filter((r) => r.url.endsWith('method=/home/recommended') && r.values?.type === type).map((r) => r.values!);

async function openTab() {
  t.host = await hostOn(t.shop, { store: { first: '"true"' } });
  t.host.page('root')!.tap('#footer .aui-tab-item[data-tab="recommend"]');
  await t.host.settle();
}

async function openTopic(reid: number, member = false) {
  t.host = await hostOn(t.shop, { loader: probeLoader });
  // The member has to be stored before the window opens, because the detail decides while loading
  // whether to ask for the like state.
  if (member) await storeDemoMember(t.shop, t.host);
  probe(t.host).windows.open({ name: 'reinfo_win', page: 'reinfo_win', pageParam: { reid } });
  await t.host.settle();
}

describe("topic dates are the shop's, whatever the device zone", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles'])('on a device in %s', (tz) => {
    process.env.TZ = tz;
    // 10:00 UTC on 31 December is 18:00 in the shop; 17:00 UTC is already 1 January there.
    expect(topicDate(Date.UTC(2024, 11, 31, 10) / 1000)).toEqual({ day: '31', month_z: '十二月', month_e: 'Dec' });
    expect(topicDate(String(Date.UTC(2024, 11, 31, 17) / 1000))).toEqual({ day: '1', month_z: '一月', month_e: 'Jan' });
    // Midnight UTC on 5 August is still the 4th in Los Angeles, so a date taken from the device
    // zone would fail here.
    expect(topicDate(Date.UTC(2025, 7, 5) / 1000)).toEqual({ day: '5', month_z: '八月', month_e: 'Aug' });
    // A topic without a time gives empty parts rather than an invalid date.
    expect(topicDate('')).toEqual({ day: '', month_z: '', month_e: '' });
  });
});

describe('topics tab', () => {
  it('shows ten cards with date, title and counts, then the next page, and asks for the same page past the end', async () => {
    await openTab();
    expect(t.host.window('root')!.frames.find((f) => f.name === 'recommend')).toMatchObject({ page: 'relist_frm' });
    expect(cards()).toHaveLength(10);
    const first = cards()[0]!;
    expect(first.querySelector('.day')!.textContent).toBe('28');
    expect(first.querySelector('.months')!.textContent).toBe('十二月Dec');
    expect(first.querySelector('.title')!.textContent).toBe('冬日好物清单：温暖整个季节');
    expect(first.querySelector('.likes')!.textContent).toMatch(/^\d+$/);
    expect(first.querySelector('.views')!.textContent).toMatch(/^\d+$/);
    tab().raise('scrolltobottom');
    tab().raise('scrolltobottom');
    await t.host.settle();
    // Two notices in a row bring one further page, and its two topics make twelve.
    expect(cards()).toHaveLength(12);
    tab().raise('scrolltobottom');
    await t.host.settle();
    tab().raise('scrolltobottom');
    await t.host.settle();
    expect(cards()).toHaveLength(12);
    // Page 3 came back empty, so the page number stayed at 2 and the next notice asked for 3
    // again. Topics added later can thus still be reached.
    expect(topicRequests('getlist').map((v) => (v.pagination as { page: number }).page)).toEqual([1, 2, 3, 3]);
    tab().pull();
    await t.host.settle();
    // A pull starts over from the first page and replaces the cards instead of adding to them.
    expect(cards()).toHaveLength(10);
    expect(tab().refreshing).toBe(false);
  });

  it('a card without a link opens the topic window, one with a goods link the goods, one with a broken link nothing', async () => {
    // Changed before the tab opens, since the cards keep the link they were loaded with.
    t.shop.app.shopDb.prepare("UPDATE topics SET url = ' {not json ' WHERE id = 7").run();
    await openTab();
    tab().tap(cards()[6]!);
    await t.host.settle();
    expect(t.host.windows().map((w) => w.name)).toEqual(['root']);
    // The tap lands on the title inside the card, so the card has to react to taps on its children
    // as well.
    tab().tap(cards()[0]!.querySelector('.title')!);
    await t.host.settle();
    expect(t.host.window('reinfo_win')).toMatchObject({ page: 'reinfo_win', pageParam: { reid: 1 } });
    // Takes the first card in list order whose link is not empty, which lies before the broken one
    // of topic 7.
    const linked = cards().find((c) => c.querySelector<HTMLInputElement>('.link')!.value !== '')!;
    tab().tap(linked);
    await t.host.settle();
    expect(t.host.window('good_win')).toMatchObject({ pageParam: { id: 2 } });
  });
});

describe('topic detail', () => {
  it('shows cover, title, shop date, the body with its pictures from the site, and the goods cards', async () => {
    await openTopic(2);
    expect(t.host.window('reinfo_win')!.frames[0]).toMatchObject({ name: 'reinfo_frm', pageParam: { reid: 2 } });
    const doc = detail().document;
    expect(doc.querySelector('h1')!.textContent).toBe('降噪耳机怎么选？一篇看懂');
    // Blanks between the date parts depend on the markup's layout, so they are removed before
    // comparing.
    expect(doc.querySelector('.head .date')!.textContent!.replace(/\s+/g, '')).toBe('25十二月Dec');
    expect(doc.querySelector('.cover')).not.toBeNull();
    const picture = doc.querySelector('.body img')!;
    expect(picture.getAttribute('src')).toBe(`${t.shop.url}/shopimg/topic-22.svg`);
    // Fixed sizes from the body are dropped from pictures of the site.
    expect([picture.hasAttribute('width'), picture.hasAttribute('height')]).toEqual([false, false]);
    const goods = [...doc.querySelectorAll<HTMLElement>('.goods .good')];
    expect(goods.map((g) => [g.dataset.goods, g.querySelector('.price')!.textContent])).toEqual([
      // Goods 2 is on promotion: the card shows the price it sells at now.
      ['2', '￥509.00'],
      ['3', '￥199.00'],
    ]);
    detail().tap(goods[1]!.querySelector('p')!);
    await t.host.advance(150);
    // The goods id arrives as the number 3, although the card's data attribute holds text.
    expect(t.host.window('good_win')).toMatchObject({ pageParam: { id: 3 } });
    // A visitor's detail asks no like state.
    expect(topicRequests('iflike')).toEqual([]);
  });

  it('shows no goods block for a topic without goods, and back closes the window', async () => {
    await openTopic(12);
    expect(detail().document.querySelector('h1')!.textContent).toBe('关于 Velmora');
    expect(detail().document.querySelector('.goods')).toBeNull();
    t.host.page('reinfo_win')!.tap('#back');
    await t.host.settle();
    expect(t.host.window('reinfo_win')).toBeUndefined();
  });

  it('an unknown topic shows the refusal in an alert and asks no like state', async () => {
    // A member is needed here: a visitor asks for no like state anyway, so the last check would
    // prove nothing.
    await openTopic(999, true);
    expect(t.host.dialogs.map((d) => d.kind)).toEqual(['alert']);
    expect(String(t.host.dialogs[0]!.options.msg)).toContain('专题不存在');
    expect(detail().document.querySelector('#content')!.innerHTML).toBe('');
    expect(topicRequests('iflike')).toEqual([]);
  });

  it('body markup: relative pictures from the site, full ones at full width, nothing that runs', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const api = probe(t.host);
    const out = api.document.createElement('div');
    out.innerHTML = api
      .use(createRichText)
      .prepare(
        '<p onclick="x()">a<script>alert(1)</script></p><img src="/up/a.png" width="9" height="9"><img src="https://cdn.example/b.png" height="5"><img><a href="javascript:alert(1)">l</a><iframe src="https://e.example"></iframe><img src="x.png" onerror="alert(1)">',
        { fullWidth: true },
      );
    // Relative sources are joined to the shop address with a slash, so "/up/a.png" ends up with
    // two, and they lose their sizes. A full address gets the width 100% and keeps its height of
    // 5, and a picture without a source stays as it is.
    const imgs = [...out.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('width'), i.getAttribute('height')]);
    expect(imgs).toEqual([
      [`${t.shop.url}//up/a.png`, null, null],
      ['https://cdn.example/b.png', '100%', '5'],
      [null, null, null],
      [`${t.shop.url}/x.png`, null, null],
    ]);
    // Tests the markup as it comes out of the document, so a handler left on any element would
    // show up as text.
    expect(out.innerHTML).not.toMatch(/script|onclick|onerror|javascript:|iframe/);
  });
});

describe('like', () => {
  it('a visitor gets the signed-out page and no request is sent', async () => {
    await openTopic(4);
    detail().tap('#like');
    await t.host.advance(150);
    // The signed-out page opens in a window named `login` here, though its page is `my_win`; the
    // cart icon of the results opens the same page under the name `my`.
    expect(t.host.window('login')).toMatchObject({ page: 'my_win', pageParam: { name: 'no_login', url: 'no_login', title: '我的' } });
    expect(t.host.window('My')).toBeUndefined();
    expect(topicRequests('like')).toEqual([]);
    expect(detail().document.querySelector('#like')!.classList.contains('liked')).toBe(false);
  });

  it('a member likes and unlikes; a double tap sends one toggle; the detail opens with the like shown', async () => {
    await openTopic(5, true);
    const liked = () => detail().document.querySelector('#like')!.classList.contains('liked');
    expect(topicRequests('iflike')).toHaveLength(1);
    expect(liked()).toBe(false);
    detail().tap('#like');
    // The second tap falls into the time the first request is running. If both were sent, the two
    // toggles would cancel out and the heart would end up off.
    detail().tap('#like');
    await t.host.settle();
    expect(liked()).toBe(true);
    expect(topicRequests('like')).toHaveLength(1);
    detail().tap('#like');
    await t.host.settle();
    expect(liked()).toBe(false);
    detail().tap('#like');
    await t.host.settle();
    expect(liked()).toBe(true);
    // The first host is closed before `openTopic` puts another in its place, as nothing would
    // refer to it afterwards.
    t.host.dispose();

    await openTopic(5, true);
    // The new host starts with no memory of the taps, so the mark can only come from the shop's
    // answer to the like state.
    expect(detail().document.querySelector('#like')!.classList.contains('liked')).toBe(true);
    detail().tap('#like');
    await t.host.settle();
    // The first tap after reopening takes the like away, so the button works from the loaded state
    // and not from an assumed "not liked".
    expect(detail().document.querySelector('#like')!.classList.contains('liked')).toBe(false);
  });
});

describe('article frame', () => {
  it('shows the article as rich text, relative pictures from the site and full ones untouched', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    // The article comes straight from the shop and is handed over as the frame's parameter, with a
    // foreign picture and a script added to its content.
    const article = (await t.shop.client.call('/article', { article_id: 1 })).data as { title: string; content: string };
    probe(t.host).frames.open({
      name: 'subname',
      page: 'article',
      rect: { x: 0, y: 45, w: 375, h: 622 },
      pageParam: { ...article, content: article.content + '<img src="https://cdn.example/c.png" width="20"><script>x()</script>' },
    });
    await t.host.settle();
    const doc = t.host.page('root', 'subname')!.document;
    expect(doc.querySelector('h3')!.textContent).toBe('Velmora购物');
    expect([...doc.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('width')])).toEqual([
      // The plain join keeps both slashes; the shop serves the picture all the same.
      [`${t.shop.url}//shopimg/topic-1.svg`, null],
      ['https://cdn.example/c.png', '20'],
    ]);
    // Fetches the address with the double slash to prove that the picture really loads under it.
    expect((await fetch(`${t.shop.url}//shopimg/topic-1.svg`)).status).toBe(200);
    expect(doc.querySelector('script')).toBeNull();
  });

  it('leaves the content empty for a record without content', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    probe(t.host).frames.open({ name: 'subname', page: 'article', rect: { x: 0, y: 45, w: 375, h: 622 }, pageParam: { title: '空' } });
    await t.host.settle();
    // A missing content leaves the block empty instead of showing the word "undefined".
    expect(t.host.page('root', 'subname')!.document.querySelector('#content')!.innerHTML).toBe('');
  });
});
