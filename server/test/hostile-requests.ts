// Every method of the interface, called with hostile values, broken bodies, bad signs and
// forged sessions: each answer is a clear failure or a success, never an error page or a
// crash; a refused call changes nothing; no member reaches another member's data. The methods
// are shared out among a few test files, which run side by side.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { methodTable } from '../app.js';
import type { Field, MethodTable, Schema } from '../rpc.js';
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
let table: MethodTable;
const placesTried = new Set<string>();

// Where a value goes in a request: a field, a part of a record field, an item of a list field.
const ITEM = Symbol('item');
type Path = (string | typeof ITEM)[];
const pathText = (path: Path) => path.map((p) => (p === ITEM ? '[]' : p)).join('.');

// Every place the method reads a value, from its own field rules.
function fieldPaths(schema: Schema, at: Path = []): Path[] {
  return Object.entries(schema).flatMap(([name, rule]) => rulePaths(rule, [...at, name]));
}

function rulePaths(rule: Field<unknown>, at: Path): Path[] {
  return [at, ...(rule.parts ? fieldPaths(rule.parts, at) : []), ...(rule.item ? rulePaths(rule.item, [...at, ITEM]) : [])];
}

// A value each rule takes, so that the one hostile value of a case is the one the method reads.
const PLAIN_CANDIDATES = [1, '13800138000', 'abc123456', 'x'];
function plainValue(rule: Field<unknown>): unknown {
  if (rule.parts) return Object.fromEntries(Object.entries(rule.parts).map(([n, r]) => [n, plainValue(r)]));
  if (rule.item) return [plainValue(rule.item)];
  if (rule.choices) return rule.choices[0];
  return PLAIN_CANDIDATES.find((v) => {
    try {
      rule(v, 'x');
      return true;
    } catch {
      return false;
    }
  });
}

// The plain values of a method, once for each choice of each field that picks what the method does.
function plainBodies(schema: Schema): Record<string, unknown>[] {
  const plain = Object.fromEntries(Object.entries(schema).map(([n, r]) => [n, plainValue(r)]));
  const picks = Object.entries(schema).flatMap(([n, r]) => (r.choices ?? []).slice(1).map((c) => ({ ...plain, [n]: c })));
  return [plain, ...picks];
}

function withValue(body: Record<string, unknown>, path: Path, value: unknown): Record<string, unknown> {
  const copy = structuredClone(body);
  let at: Record<string | symbol, unknown> = copy;
  path.forEach((step, i) => {
    const key = step === ITEM ? 0 : step;
    if (i === path.length - 1) at[key as string] = value;
    else {
      const next = at[key as string];
      if (typeof next !== 'object' || next === null) at[key as string] = path[i + 1] === ITEM ? [] : {};
      at = at[key as string] as Record<string | symbol, unknown>;
    }
  });
  return copy;
}

// A list 5,000 deep: too deep for the test's own JSON.stringify, so it goes into the body as text.
const DEEP = '\u0000deep list\u0000';
const DEEP_TEXT = '['.repeat(5000) + '"1"' + ']'.repeat(5000);
const withDeep = (body: string) => body.replaceAll(JSON.stringify(DEEP), DEEP_TEXT);

// Values of the wrong type and names that every object inherits: each goes to every place of every method.
const WRONG_TYPES: unknown[] = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  { toString: 'x' },
  { valueOf: 1, toString: 1 },
  JSON.parse('{"__proto__":{"member":1}}'),
  DEEP,
  ['1'],
  [[]],
  {},
  true,
  1e308,
  -1,
  1.5,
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
  place?: string;
}

// Every method: nothing, every value in every field at once, each place alone hostile among
// plain values (for each choice of what the method does), and (for member methods) every verb
// with the other member's ids.
function valueCases(method: string, values: unknown[], session: string, fields = true): Case[] {
  const schema = table[method]!.fields;
  const names = Object.keys(schema);
  const body = (v: Record<string, unknown>) => withDeep(signed({ ...v, session }));
  const all = (value: unknown) => Object.fromEntries(names.map((f) => [f, value]));
  const ids = [target.id, target.orderId, target.addressId, target.collectId, target.cartRec, target.messageId];
  const places = fieldPaths(schema);
  const each = (i: number) => (SOAK ? [...WRONG_TYPES, ...values] : [...WRONG_TYPES, values[(i * 7) % values.length]]);
  return [
    { method, body: body({}), who: session },
    ...values.map((v) => ({ method, body: body(all(v)), who: session })),
    ...(!fields
      ? []
      : plainBodies(schema).flatMap((plain) =>
          places.flatMap((path, i) =>
            each(i).map((v) => ({ method, body: body(withValue(plain, path, v)), who: session, place: pathText(path) })),
          ),
        )),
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
    if (c.place) placesTried.add(`${c.method} ${c.place}`);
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
    table = methodTable(shop.settings);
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
    it('hostile values in every place of every method, as a visitor and as another member: clear answers, no error, no leak, no change to the other member', async () => {
      const before = memberChecksum(shop.app.shopDb, target);
      const logged = log.length;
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
      // No generic failure (each answer above) and no error line: every wrong value was a clear refusal.
      expect(log.slice(logged)).toEqual([]);
      // The places come from the methods' own field rules, nested ones included.
      const named = [
        'user/bouns data_type',
        'user/recharge payment_id',
        'user/tixian amount',
        'user/feedback content',
        'cart arr.[].cat_id',
      ];
      expect(named.filter((p) => methods.includes(p.split(' ')[0]!) && !placesTried.has(p))).toEqual([]);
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
        `hostile requests, part ${part + 1} of ${parts}: ${methods.length} methods, ${placesTried.size} places, ${tally.requests} requests (${tally.refused} refused, ${tally.accepted} answered), ` +
          `${hostileValues(target).length} hostile values`,
      );
    });
  });
}
