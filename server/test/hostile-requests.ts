// Every method of the interface, called with hostile values, broken bodies, bad signs and
// forged sessions: each answer is a clear failure or a success, never an error page or a
// crash; a refused call changes nothing; no member reaches another member's data. The methods
// are shared out among a few test files, which run side by side.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { methodTable } from '../app.js';
import { HOSTILE_TEXTS } from '../hostile.js';
import { tokenHash } from '../sessions.js';
import type { RunningShop } from '../testing.js';
import { member, type TestMember } from './order-fixture.js';
import { loggedShop, memberChecksum, postRaw, signed, victim, watchWrites, type RawAnswer, type Victim } from './reliability-fixture.js';

const BUSY = '服务器繁忙,请稍后再试';
const log: string[] = [];
let shop: RunningShop;
let attacker: TestMember;
let target: Victim;
let visitor: string;
let methods: string[];
let memberOnly: Set<string>;

// Field names the methods read, gathered from the method table's code; new ones need not be
// listed for their method to be tried, since every value below also goes to every field at once.
const FIELDS = [
  'id',
  'goods_id',
  'order_id',
  'address_id',
  'rec_id',
  'rec_ids',
  'log_id',
  'user_id',
  'member_id',
  'aid',
  'cat_id',
  'category_id',
  'brand_id',
  'type',
  'action',
  'do',
  'name',
  'password',
  'pwd',
  'code',
  'mobile',
  'phone',
  'email',
  'face',
  'number',
  'spec',
  'now_buy',
  'selectcart',
  'arr',
  'all',
  'address',
  'consignee',
  'province',
  'city',
  'district',
  'zipcode',
  'tel',
  'sign_building',
  'best_time',
  'pay_id',
  'shipping_id',
  'bonus',
  'integral',
  'surplus',
  'keywords',
  'filter',
  'sort_by',
  'price_range',
  'map',
  'access_token',
  'jpush_id',
  'pagination',
  'page',
  'count',
  'goods',
  'address_list',
];

const VERBS = ['create', 'delete', 'update', 'edit', 'cancel', 'pwd'];
// The soak tries every value in every field alone; the quick run tries each field once.
const SOAK = process.env.SHOP_SOAK === '1';

function hostileValues(v: Victim): unknown[] {
  return [
    // wrong types
    {},
    [],
    true,
    false,
    null,
    { a: { b: [1, { c: 'd' }] } },
    [1, 2, 3],
    { page: { $gt: 0 } },
    // huge, negative, fractional, non-numeric numbers
    1e308,
    2 ** 63,
    -1,
    -(2 ** 53),
    0,
    1.5,
    '9'.repeat(400),
    '-1',
    'abc',
    '1abc',
    '0x10',
    '1e3',
    ' ',
    '',
    'NaN',
    'Infinity',
    // SQL metacharacters
    "1' OR '1'='1",
    '1; DROP TABLE orders;--',
    '1) UNION SELECT password_hash FROM members--',
    '%',
    '_',
    '\\',
    "'",
    '"',
    // names every object inherits
    '__proto__',
    'constructor',
    { __proto__: { admin: 1 } },
    JSON.parse('{"__proto__":{"member":1}}'),
    // long and hostile texts
    'x'.repeat(20000),
    ...HOSTILE_TEXTS.slice(0, 6),
    '\u202e\u0000',
    // the other member's ids and order number
    v.id,
    v.orderId,
    v.addressId,
    v.collectId,
    v.cartRec,
    v.messageId,
    v.logId,
    v.orderSn,
    String(v.orderId),
    [v.collectId],
  ];
}

interface Case {
  method: string;
  body: string;
  who: string;
}

// Every method: nothing, every value in every field, each field alone hostile among plain
// ones, and (for member methods) every verb with the other member's ids.
function valueCases(method: string, values: unknown[], session: string, fields = true): Case[] {
  const body = (v: Record<string, unknown>) => signed({ ...v, session });
  const all = (value: unknown) => Object.fromEntries(FIELDS.map((f) => [f, value]));
  const plain = Object.fromEntries(FIELDS.map((f) => [f, 1]));
  const ids = [target.id, target.orderId, target.addressId, target.collectId, target.cartRec, target.messageId];
  return [
    { method, body: body({}), who: session },
    ...values.map((v) => ({ method, body: body(all(v)), who: session })),
    ...(!fields
      ? []
      : SOAK
        ? FIELDS.flatMap((f) => values.map((v) => ({ method, body: body({ ...plain, [f]: v }), who: session })))
        : FIELDS.map((f, i) => ({ method, body: body({ ...plain, [f]: values[(i * 7) % values.length] }), who: session }))),
    ...(!fields || !memberOnly.has(method)
      ? []
      : VERBS.flatMap((verb) =>
          ids.map((id) => ({ method, body: body({ ...all(id), type: verb, action: verb, do: verb }), who: session })),
        )),
  ];
}

const spent = new Map<string, { n: number; ms: number }>();
let written: () => Map<string, number>;
const writes = () => JSON.stringify([...written()].sort());

// Sends the cases one after another; a refused one must write no row of any table but the sessions.
async function run(cases: Case[], check: (c: Case, a: RawAnswer) => void): Promise<{ refused: number; accepted: number }> {
  written ??= watchWrites(shop.app.shopDb);
  let refused = 0;
  let accepted = 0;
  const verify = (c: Case, a: RawAnswer) => {
    const where = `${c.method} ${c.body.slice(0, 160)}`;
    expect(a.http, where).toBe(200);
    expect(a.reply?.status, where).toBeDefined();
    check(c, a);
    if (a.reply!.status.succeed === 0) {
      refused++;
      expect(a.reply!.status.error_desc, where).toMatch(/\S/);
      expect(a.reply!.status.error_desc, where).not.toBe(BUSY);
    } else accepted++;
    return a.reply!.status.succeed === 0;
  };
  for (let i = 0; i < cases.length;) {
    const c = cases[i]!;
    const method = spent.get(c.method) ?? { n: 0, ms: 0 };
    // A method that hashes a password takes its time on purpose: its cases go four at once,
    // and a batch that is all refused must write nothing.
    const batch = method.n >= 4 && method.ms / method.n > 15 ? 4 : 1;
    const group = cases.slice(i, i + batch).filter((g) => g.method === c.method);
    i += group.length;
    const before = writes();
    const t0 = performance.now();
    const answers = await Promise.all(group.map((g) => postRaw(shop, g.method, g.body)));
    spent.set(c.method, { n: method.n + group.length, ms: method.ms + performance.now() - t0 });
    const allRefused = group.map((g, k) => verify(g, answers[k]!)).every(Boolean);
    if (allRefused)
      expect(writes(), `${c.method} ${group.map((g) => g.body.slice(0, 100)).join(' | ')}: a refused call wrote`).toBe(before);
  }
  return { refused, accepted };
}

const tally = { requests: 0, refused: 0, accepted: 0 };

export function hostileRequests(part: number, parts: number): void {
  beforeAll(async () => {
    shop = await loggedShop('error', log);
    const table = methodTable(shop.settings);
    // The test-only methods (SHOP_TEST_ROUTES) forget sessions and fail on purpose; they are never served.
    methods = Object.keys(table)
      .filter((m) => !m.startsWith('test/'))
      .sort()
      .filter((_, i) => i % parts === part);
    memberOnly = new Set(methods.filter((m) => table[m]!.member));
    target = await victim(shop);
    attacker = await member(shop, { money: 1000 });
    visitor = (await shop.client.call('configbak')).session;
  });
  afterAll(() => shop.close());

  describe(`hostile requests to every method (part ${part + 1} of ${parts})`, () => {
    it('hostile values as a visitor and as another member: clear answers, no leak, no change to the other member', async () => {
      const before = memberChecksum(shop.app.shopDb, target);
      const values = hostileValues(target);
      const cases = methods.flatMap((m) => [
        ...valueCases(m, values, attacker.session),
        ...valueCases(m, values.slice(0, 20), visitor, false),
      ]);
      const r = await run(cases, (c, a) => {
        expect(JSON.stringify(a.reply), `${c.method} answered the other member's data`).not.toContain(target.marker);
        if (c.who === attacker.session && a.reply!.status.succeed && a.reply!.user_id !== attacker.id)
          throw new Error(`signed out by ${c.method} ${c.body.slice(0, 300)}`);
      });
      tally.requests += cases.length;
      tally.refused += r.refused;
      tally.accepted += r.accepted;
      expect(memberChecksum(shop.app.shopDb, target)).toBe(before);
      expect(log.filter((l) => l.includes('method failed'))).toEqual([]);
      // Still signed in, still working.
      expect((await shop.client.call('user/info', {}, attacker.session)).status.succeed).toBe(1);
      expect((await shop.client.call('user/info', {}, target.session)).status.succeed).toBe(1);
    }, 600000);

    it('bodies that are not JSON, wrong or missing signs and old time codes are refused before any method runs', async () => {
      const old = Date.now() - 2 * 86400 * 1000;
      const bodies = [
        '',
        'x',
        '[]',
        'null',
        '"text"',
        '{"a":',
        '{"a":' + '['.repeat(50000),
        '\u0000\u0001',
        JSON.stringify({ session: attacker.session }),
        JSON.stringify({ session: attacker.session, timecode: Date.now(), sign: '0'.repeat(32) }),
        JSON.stringify({ session: attacker.session, timecode: Date.now(), sign: null }),
        JSON.stringify({ session: attacker.session, timecode: 'abc', sign: 'abc' }),
        JSON.stringify({ session: attacker.session, timecode: -5, sign: 'x' }),
        signed({ session: attacker.session }, 'AnotherShopToken'),
        signed({ session: attacker.session }, undefined, old),
      ];
      const cases = methods.flatMap((method) => bodies.map((body) => ({ method, body, who: 'unsigned' })));
      const r = await run(cases, (c, a) => {
        expect(a.reply!.status.succeed, `${c.method} ${c.body.slice(0, 80)}`).toBe(0);
        expect(a.reply!.session).toBe('');
      });
      tally.requests += cases.length;
      tally.refused += r.refused;
    }, 60000);

    it('forged, replayed and rotated-out sessions get no member, and member methods answer "请先登录"', async () => {
      const first = (await shop.client.call('configbak')).session;
      const signedIn = await shop.client.call('/user/signin', { type: 'ZH', name: attacker.name, password: attacker.password }, first);
      expect(signedIn.session).not.toBe(first);
      const forged = [
        randomBytes(16).toString('hex'),
        tokenHash(target.session),
        target.session.slice(0, -1) + (target.session.endsWith('0') ? '1' : '0'),
        first,
        target.session.toUpperCase(),
        `${target.session} `,
        "' OR 1=1 --",
      ];
      const member = methods.filter((m) => memberOnly.has(m));
      expect(member.length).toBeGreaterThan(3);
      const cases = member.flatMap((method) => forged.map((s) => ({ method, body: signed({ session: s, id: target.orderId }), who: s })));
      const r = await run(cases, (c, a) => {
        expect(a.reply!.status.error_code, c.method).toBe(100);
        expect(a.reply!.user_id).toBe(0);
      });
      tally.requests += cases.length;
      tally.refused += r.refused;
      expect(r.accepted).toBe(0);
    });

    afterAll(() => {
      console.log(
        `hostile requests, part ${part + 1} of ${parts}: ${methods.length} methods, ${tally.requests} requests (${tally.refused} refused, ${tally.accepted} answered), ` +
          `${hostileValues(target).length} hostile values`,
      );
    });
  });
}
