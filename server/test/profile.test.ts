// Avatar upload and nickname, feedback and the help centre.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../settings.js';
import { startShop, type RunningShop } from '../testing.js';
import { signInDemo } from './order-fixture.js';

/**
 * Shared by every test except those that load their own settings, so the face kept by the first
 * upload test is still in place when the refusals run.
 */
let shop: RunningShop;
let session: string;
beforeAll(async () => {
  // A small limit, so the oversized case stays small.
  shop = await startShop({ SHOP_FACE_MAX_BYTES: '4096' });
  session = (await signInDemo(shop)).session as string;
});
afterAll(() => shop.close());

/**
 * Eight leading bytes and 64 bytes of filler, 72 in all. There is no real image behind them, so
 * these tests cover how an upload is recognised and stored, not whether it can be drawn.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 1)]);
/**
 * The default applies only when `s` is undefined. An empty string is kept as given, which is how a
 * test acts as a visitor.
 */
const edit = (values: Record<string, unknown>, s: string | undefined = session) =>
  shop.client.call('user/user_edit', { action: 'edit', ...values }, s);
/**
 * Asks `user/info` instead of trusting the edit reply, so it shows the face that was actually
 * stored.
 */
const faceOf = async () => ((await shop.client.call('user/info', {}, session)).data as { user: { face: string } }).user.face;

describe('avatar upload', () => {
  it('keeps a PNG or JPEG as a file, serves it with its type, and drops the earlier file', async () => {
    // The first upload is a data URL and the second, below, is bare base64; both forms have to be
    // accepted.
    const r = await edit({ do: 'face', face: `data:image/png;base64,${PNG.toString('base64')}` });
    expect(r.status.succeed).toBe(1);
    const face = (r.data as { user: { face: string } }).user.face;
    expect(face).toMatch(new RegExp(`^${shop.url}/face/[0-9a-f]{24}\\.png$`));
    const pic = await fetch(face);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await pic.arrayBuffer()).equals(PNG)).toBe(true);

    const second = await edit({ do: 'face', face: JPEG.toString('base64') });
    const face2 = (second.data as { user: { face: string } }).user.face;
    expect(face2).toMatch(/\.jpg$/);
    expect(await faceOf()).toBe(face2);
    // The exact list proves two things at once: the new file is there under the name in its
    // address, and the earlier one is gone from disk.
    expect(readdirSync(shop.settings.uploads)).toEqual([face2.split('/').pop()]);
    expect((await fetch(face)).status).toBe(404);
  });

  it.each([
    ['markup posing as a picture', Buffer.from('<svg onload=alert(1)>').toString('base64'), /PNG 或 JPEG/],
    ['a GIF', Buffer.from('GIF89a-----------').toString('base64'), /PNG 或 JPEG/],
    ['text that is not base64', 'not base64!', /PNG 或 JPEG/],
    ['a PNG over the limit', Buffer.concat([PNG, Buffer.alloc(4096)]).toString('base64'), /不能超过/],
    ['an empty face', '', /参数错误/],
  ])('refuses %s and the old face stays', async (_name, face, message) => {
    // Address and directory are both recorded before the attempt, so a refused upload that still
    // left a file behind would be caught. The oversized row is 72 + 4096 = 4168 bytes with a valid
    // PNG start, so only its size can be the reason.
    const before = await faceOf();
    const files = readdirSync(shop.settings.uploads);
    const r = await edit({ do: 'face', face });
    expect(r.status.succeed).toBe(0);
    expect(r.status.error_desc).toMatch(message);
    expect(await faceOf()).toBe(before);
    expect(readdirSync(shop.settings.uploads)).toEqual(files);
  });

  it('refuses a visitor, and other edits still reach the account methods', async () => {
    const visitor = await edit({ do: 'face', face: PNG.toString('base64') }, '');
    expect(visitor.status.error_code).toBe(100);
    const r = await edit({ do: 'nickname', nickname: ' 小明 ' });
    // The surrounding spaces are gone from the stored nickname.
    expect((r.data as { user: { nickname: string } }).user.nickname).toBe('小明');
    expect((await shop.client.call('/face/../../package.json')).status.succeed).toBe(0);
    // A plain `../` would be resolved by URL parsing before the request leaves. The encoded slash
    // keeps `..%2Fpackage.json` a single segment, so the server receives it as written.
    expect((await fetch(`${shop.url}/face/..%2Fpackage.json`)).status).toBe(404);
  });
});

describe('avatar body limit', () => {
  it('takes an avatar of the full default size through the picture body limit; other methods keep the small one', async () => {
    // A separate shop with default settings, since the shared one caps avatars at 4096 bytes. It
    // is closed in `finally`, so a failed check does not leave it running.
    const own = await startShop();
    try {
      const s = (await own.client.call('/user/signin', { type: 'ZH', name: 'demo', password: 'demo123456' })).session as string;
      // Padded to exactly `faceMaxBytes`, which shows that the limit itself is still allowed.
      // Base64 makes the body about a third larger than the picture.
      const big = Buffer.concat([PNG, Buffer.alloc(own.settings.faceMaxBytes - PNG.length, 1)]);
      const r = await own.client.call('user/user_edit', { action: 'edit', do: 'face', face: big.toString('base64') }, s);
      expect(r.status.succeed).toBe(1);
      // The content alone is as long as `bodyLimit`, so the JSON around it pushes the request
      // over.
      const other = await own.client.call('/user/feedback', { type: '1', content: 'x'.repeat(own.settings.bodyLimit) }, s);
      expect(other.status.error_desc).toBe('请求内容过大');
    } finally {
      await own.close();
    }
  });

  it('refuses settings whose picture body limit cannot carry the largest avatar', () => {
    // Base64 turns 4 MiB into 5,592,408 characters. The default picture body limit is refused for
    // that, while 6 MiB (6,291,456) leaves room for the rest of the request.
    expect(() => loadSettings({ SHOP_FACE_MAX_BYTES: String(4 * 1024 * 1024) })).toThrow(SettingsError);
    expect(
      loadSettings({ SHOP_FACE_MAX_BYTES: String(4 * 1024 * 1024), SHOP_PICTURE_BODY_LIMIT: String(6 * 1024 * 1024) }).faceMaxBytes,
    ).toBe(4 * 1024 * 1024);
  });
});

describe('feedback', () => {
  it('stores a complaint with its type and answers a text for the member', async () => {
    const r = await shop.client.call('/user/feedback', { user_name: 'Velmora会员', content: '发货太慢', type: '2', mobile: '' }, session);
    expect(r.status.succeed).toBe(1);
    expect((r.data as { desc: string }).desc).toBeTruthy();
    const row = shop.app.shopDb.prepare('SELECT member_id, type, content, mobile FROM feedback ORDER BY id DESC').get();
    // The type is sent as the text '2' and stored as the number 2. The empty mobile is accepted,
    // so in the refusals below the phone row fails for its content and not for the field being
    // optional.
    expect(row).toEqual({ member_id: 1, type: 2, content: '发货太慢', mobile: '' });
  });

  it.each([
    ['type 0', { type: '0', content: 'x' }],
    ['a blank text', { type: '1', content: '   ' }],
    ['a text too long', { type: '1', content: '长'.repeat(501) }],
    ['a phone that is no number', { type: '1', content: 'x', mobile: 'call me' }],
  ])('refuses %s', async (_name, values) => {
    // The row's values come last and replace the blank defaults. The long text has 501 characters.
    const r = await shop.client.call('/user/feedback', { user_name: '', mobile: '', ...values }, session);
    expect(r.status.succeed).toBe(0);
  });
});

describe('help centre', () => {
  it('lists the groups in order with their article titles, and each article reads through /article', async () => {
    const r = await shop.client.call('/shopHelp', {});
    const groups = r.data as { name: string; article: { id: number; title: string }[] }[];
    // Compares whole arrays, so a changed order fails just as a missing group does.
    expect(groups.map((g) => g.name)).toEqual(['新手指南', '售后服务', '支付与账户']);
    expect(groups[0]!.article.map((a) => a.title)).toEqual(['购物流程', '配送说明', '如何注册会员']);
    for (const g of groups) {
      for (const a of g.article) {
        // Uses the id exactly as the list gave it, so a listed article that cannot be opened, or
        // opens under another title, fails here.
        const article = await shop.client.call('/article', { article_id: a.id });
        expect((article.data as { title: string }).title).toBe(a.title);
      }
    }
  });
});
