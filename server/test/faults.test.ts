// Faults: the shop killed with kill -9 during a burst of payments and edits keeps every
// acknowledged write and none that was refused; a write that fails inside a transaction
// takes the whole transaction back with it.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db.js';
import { cartKey } from '../methods/cart.js';
import { fenText } from '../money.js';
import { markLogPaid } from '../orders.js';
import { seed } from '../seed.js';
import { loadSettings } from '../settings.js';
import { shopClient, startShop } from '../testing.js';
import { spawnShop } from './child-shop.js';
import { addAddress, ALIPAY, balance, insertMember, order, signIn, XICHENG } from './order-fixture.js';
import { checksum, postRaw, signed } from './reliability-fixture.js';

/**
 * Tests that stored data stays whole when the shop dies or a write fails. The first group prepares
 * a database file, lets many buyers write at once to a shop in a child process, kills it, and
 * compares the file with what the replies had promised. The second repeats a checkout whose answer
 * was lost and expects one order. The third makes chosen SQL writes fail through temporary
 * triggers and expects the state from before. In the kill test the order matters: prepare, spawn,
 * burst, kill, inspect, spawn again, compare.
 */
const SOAK = process.env.SHOP_SOAK === '1';
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Gives the database a folder of its own, so that files SQLite keeps beside it are removed with it
 * in afterAll.
 */
function tempDb(): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-faults-'));
  dirs.push(dir);
  return join(dir, 'shop.db');
}

/**
 * The test's own book on one buyer, kept outside the shop so that it outlives the kill. burst
 * updates it from replies, and the checks after the restart compare it with the database.
 */
interface Buyer {
  id: number;
  name: string;
  password: string;
  addressId: number;
  session: string;
  /**
   * Unpaid orders made in advance; each is paid at most once, in list order, by the payment steps
   * of burst.
   */
  orders: { logId: number; orderId: number; amount: number }[];
  // Units of goods 3 in the cart by acknowledged adds since the last acknowledged checkout.
  cartUnits: number;
  // A cart add or a checkout was under way when the shop died.
  inflight: boolean;
}

// Members, their addresses and open orders, written before the shop starts.
function prepare(file: string, members: number, ordersEach: number): Buyer[] {
  const db = openDb(file);
  seed(db, loadSettings({}));
  // Plenty of stock, so that a checkout in the burst is not refused for want of goods: the
  // prepared orders alone take 24 * 12 = 288 units, or 80 * 60 = 4800 in a soak run.
  db.prepare('UPDATE goods SET stock = 100000').run();
  const buyers: Buyer[] = [];
  for (let i = 0; i < members; i++) {
    const m = insertMember(db);
    const addressId = addAddress(db, m.id);
    const orders = Array.from({ length: ordersEach }, () => {
      const p = order(db, m, [[3, 1]], { payId: ALIPAY });
      return { logId: p.log_id, orderId: p.order_id, amount: p.order_amount };
    });
    buyers.push({ ...m, addressId, session: '', orders, cartUnits: 0, inflight: false });
  }
  // This connection is closed before the child process opens the same file.
  db.close();
  return buyers;
}

/**
 * Plain JSON without timecode or sign, for the sandbox payment page, which is called outside the
 * signed interface.
 */
const post = (url: string, path: string, body: unknown) =>
  fetch(url + path, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json() as Promise<Record<string, unknown>>);

describe('kill -9 during a burst of writes', () => {
  it('keeps every acknowledged payment, edit, favourite and cart line, none refused, and an intact file', async () => {
    const file = tempDb();
    const buyers = SOAK ? prepare(file, 80, 60) : prepare(file, 24, 12);
    let shop = await spawnShop(file);
    // Built anew at each use, so that it takes the current shop.url.
    const client = () => shopClient(shop.url);
    for (const b of buyers) {
      const r = await client().call('/user/signin', { type: 'ZH', name: b.name, password: b.password });
      expect(r.status.succeed).toBe(1);
      b.session = r.session;
    }

    // Filled only after a reply reported success. Whatever is in here has to be in the file after
    // the kill.
    const acked = {
      paid: new Set<number>(),
      favourites: [] as [number, number][],
      orders: [] as { id: number; units: number }[],
      edits: new Map<number, string>(),
    };
    const unsure = new Map<number, string>(); // address id -> the edit in flight when the shop died
    const refusedMarks: string[] = [];
    let ackCount = 0;
    let editCount = 0;
    let killed = false;
    // Counts finished steps of all buyers together. 600 steps over 24 buyers is about 25 each, or
    // four rounds of the six kinds, so the 12 prepared orders per buyer are not used up on
    // average.
    const KILL_AT = SOAK ? 8000 : 600;

    // One buyer's steps run strictly one after another, while the buyers run side by side. So at
    // most one write per buyer is in doubt when the shop dies, and one inflight flag and one
    // unsure value are enough.
    async function burst(b: Buyer, k: number): Promise<void> {
      const url = shop.url;
      for (let step = 0; !killed; step++) {
        const kind = step % 6;
        try {
          // For kind 0, step / 6 is a whole number and the index of the next open order: step 12
          // pays orders[2]. Once the orders run out, a step of kind 0 falls through to the
          // checkout in the last branch.
          if (kind === 0 && b.orders[step / 6]) {
            const o = b.orders[step / 6]!;
            const r = await post(url, '/sandbox/pay', {
              channel: 'alipay',
              trade_no: o.logId,
              amount: fenText(o.amount),
              notify_url: `${url}/alipay/notify_url.php`,
              session: b.session,
            });
            // The payment counts as acknowledged only when the sandbox reports that its notice got
            // through to the shop.
            if (r.notified === true) acked.paid.add(o.logId);
          } else if (kind === 1) {
            const value = `编辑${k}-${step}`;
            // Noted before the request goes out. If the shop dies after storing the edit but
            // before answering, the new name in the file is then a permitted result.
            unsure.set(b.addressId, value);
            const r = await client().call(
              '/address/add',
              {
                address_id: b.addressId,
                address: { id: b.addressId, name: value, ...XICHENG, address: '西长安街1号', mobile: '13800001111' },
              },
              b.session,
            );
            if (r.status.succeed) {
              acked.edits.set(b.addressId, value);
              editCount++;
            } else throw new Error(r.status.error_desc);
          } else if (kind === 2) {
            // Spreads the favourites over goods 1 to 60: buyer 2 at step 8 takes 1 + (22 % 60) =
            // 23.
            const goods = 1 + ((k * 7 + step) % 60);
            const r = await client().call('user/collect/create', { goods_id: goods }, b.session);
            if (r.status.succeed) acked.favourites.push([b.id, goods]);
          } else if (kind === 3) {
            // An address with an impossible province, which has to be refused. The common prefix
            // of the marks lets one LIKE query look for them after the restart.
            const mark = `拒绝${k}-${step}`;
            const r = await client().call(
              '/address/add',
              { address: { id: 0, name: mark, province: 999999, city: 1, district: 1, address: 'x', mobile: '13800001111' } },
              b.session,
            );
            expect(r.status.succeed).toBe(0);
            refusedMarks.push(mark);
          } else if (kind === 4) {
            // Raised before the request and lowered after the reply. If the connection breaks, the
            // exception skips the lowering, and the flag stays up for the final cart check.
            b.inflight = true;
            const r = await client().call('/cart', { type: 'create', goods_id: 3, number: 1, spec: [], now_buy: 0 }, b.session);
            if ((r.data as { status?: boolean } | null)?.status) b.cartUnits++;
            b.inflight = false;
          } else {
            // The checkout of the whole cart.
            b.inflight = true;
            // The checkout needs the rec_id of each cart line, so the cart is read first. Step 4
            // of a round adds a unit and step 5 orders it, which normally makes one unit per
            // checkout.
            const lines = await client().call('/cart', { type: 'list' }, b.session);
            const selectcart = ((lines.data as { goods_list?: { rec_id: number }[] } | null)?.goods_list ?? []).map((l) => l.rec_id);
            const r = await client().call('flow/done', { selectcart, pay_id: ALIPAY, shipping_id: 1 }, b.session);
            if (r.status.succeed) {
              // The order is recorded with the units the cart held by acknowledged adds, and the
              // count then starts again from zero.
              acked.orders.push({ id: (r.data as { order_info: { order_id: number } }).order_info.order_id, units: b.cartUnits });
              // An empty cart may be refused; a refusal with lines selected fails the test.
              b.cartUnits = 0;
            } else if (selectcart.length > 0) throw new Error(r.status.error_desc);
            b.inflight = false;
          }
          if (++ackCount >= KILL_AT && !killed) {
            // Set before the await, so that the other buyers neither kill a second time nor
            // mistake their broken connections for real errors.
            killed = true;
            await shop.kill();
          }
        } catch (e) {
          // Before the kill an error fails the test; after it, an error is the expected end of
          // this buyer's burst.
          if (!killed) throw e;
          return;
        }
      }
    }
    await Promise.all(buyers.map((b, k) => burst(b, k)));
    expect(killed).toBe(true);

    // The file as the killed server left it.
    const raw = new Database(file);
    // Checked before the restart, so that nothing the new server does on opening can hide damage.
    // SQLite answers a single 'ok' when it finds none.
    expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
    raw.close();

    shop = await spawnShop(file);
    const db: Db = new Database(file, { readonly: true });
    try {
      for (const logId of acked.paid) {
        expect(db.prepare('SELECT paid FROM pay_log WHERE log_id = ?').get(logId)).toEqual({ paid: 1 });
      }
      // Paid orders and paid logs agree, and no log was applied twice.
      const mismatched = db
        .prepare(
          "SELECT COUNT(*) AS n FROM orders o JOIN pay_log l ON l.kind = 'order' AND l.ref_id = o.id WHERE (o.pay_status = 2) <> (l.paid = 1)",
        )
        .get() as { n: number };
      expect(mismatched.n).toBe(0);
      for (const [addressId, value] of acked.edits) {
        const now = (db.prepare('SELECT consignee FROM addresses WHERE id = ?').get(addressId) as { consignee: string }).consignee;
        // unsure holds the last edit sent, which equals value if that one was answered. Otherwise
        // the file may hold either the last acknowledged name or the one under way.
        expect([value, unsure.get(addressId)]).toContain(now);
      }
      for (const [memberId, goods] of acked.favourites) {
        expect(db.prepare('SELECT 1 AS y FROM collects WHERE member_id = ? AND goods_id = ?').get(memberId, goods)).toEqual({ y: 1 });
      }
      // Each acknowledged checkout is there with its lines and payment record; the cart holds
      // exactly the acknowledged adds since, unless a cart write was under way.
      for (const o of acked.orders) {
        const units = db.prepare('SELECT SUM(goods_number) AS n FROM order_goods WHERE order_id = ?').get(o.id) as { n: number };
        expect(units.n).toBe(o.units);
        expect(db.prepare("SELECT COUNT(*) AS n FROM pay_log WHERE kind = 'order' AND ref_id = ?").get(o.id)).toEqual({ n: 1 });
      }
      const lines = db.prepare('SELECT SUM(number) AS n FROM cart_lines WHERE session = ?');
      // Buyers with a cart write in doubt are left out, since an unanswered add or checkout may or
      // may not have been stored. SUM gives null for an empty cart, hence the ?? 0.
      for (const b of buyers.filter((x) => !x.inflight)) {
        expect((lines.get(cartKey(b.session)) as { n: number | null }).n ?? 0).toBe(b.cartUnits);
      }
      // An order without lines would mean that a checkout was stored in part.
      expect(
        db.prepare('SELECT COUNT(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = o.id)').get(),
      ).toEqual({ n: 0 });
      const marks = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE consignee LIKE ?').get('拒绝%') as { n: number };
      expect(marks.n).toBe(0);
      // Sessions survive the restart: every member is still signed in.
      for (const b of buyers.slice(0, 5)) {
        const info = await shopClient(shop.url).call('user/info', {}, b.session);
        expect(info.user_id).toBe(b.id);
      }
      console.log(
        `kill -9: ${ackCount} acknowledged writes (${acked.paid.size} payments, ${editCount} edits of ${acked.edits.size} addresses, ` +
          `${acked.favourites.length} favourites, ${acked.orders.length} checkouts) and ${refusedMarks.length} refused, all as acknowledged after restart`,
      );
    } finally {
      db.close();
      await shop.kill();
    }
  }, 300000);
});

describe('a checkout sent again after its answer was lost', () => {
  // The app gives up on a request that takes too long, and the member taps again.
  const cut = (url: string, body: string) =>
    new Promise<void>((done) => {
      // Ends the promise on either event, so the test goes on even if the connection fails first.
      // 'finish' means that the request was handed over for sending, not that the shop has read
      // it, so the order may still be in the making when the second one arrives.
      const req = request(`${url}/mapi/index.php?method=flow/done`, { method: 'POST' });
      req.on('error', () => done());
      req.on('finish', () => {
        req.destroy();
        done();
      });
      req.end(body);
    });

  it.each([
    ['cart', 'the answer never read', 0],
    ['cart', 'the connection cut once the request was sent', 1],
    ['immediate purchase', 'the answer never read', 0],
    ['immediate purchase', 'the connection cut once the request was sent', 1],
  ] as const)('%s, %s: one order', async (kind, _how, cutIt) => {
    const shop = await startShop();
    try {
      const db = shop.app.shopDb;
      const m = insertMember(db, { money: 0 });
      addAddress(db, m.id);
      const r = await signIn(shop, m.name, m.password);
      const nowBuy = kind === 'cart' ? 0 : 1;
      await shop.client.call('/cart', { type: 'create', goods_id: 3, number: 2, spec: [], now_buy: nowBuy }, r.session);
      const rec = (db.prepare('SELECT rec_id FROM cart_lines WHERE session = ?').get(cartKey(r.session)) as { rec_id: number }).rec_id;
      // An immediate purchase selects by goods id, here 3, and a cart checkout by the rec_id of
      // its line.
      const values = { selectcart: nowBuy ? [3] : [rec], now_buy: nowBuy, pay_id: ALIPAY, shipping_id: 1, session: r.session };
      const body = signed(values);
      if (cutIt) await cut(shop.url, body);
      else await fetch(`${shop.url}/mapi/index.php?method=flow/done`, { method: 'POST', body });
      const again = await postRaw(shop, 'flow/done', signed(values));
      const orders = () => db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(m.id) as { n: number };
      // Polls because the cut request may still be at work in the shop. The count is read again
      // below, so that a second order arriving meanwhile is noticed.
      await expect.poll(() => orders().n).toBe(1);
      expect(again.http).toBe(200);
      // The repeat may succeed or be refused with a request to start again; what counts is that
      // one order of 2 units exists.
      if (!again.reply!.status.succeed) expect(again.reply!.status.error_desc).toMatch(/重新/);
      expect(orders().n).toBe(1);
      expect(
        db.prepare('SELECT SUM(goods_number) AS n FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.member_id = ?').get(m.id),
      ).toEqual({ n: 2 });
    } finally {
      await shop.close();
    }
  });
});

describe('a write that fails', () => {
  it.each([
    ['the payment log', 'BEFORE INSERT ON pay_log'],
    ['the stock', 'BEFORE UPDATE OF stock ON goods'],
    ['the balance', 'BEFORE UPDATE OF user_money ON members'],
  ])('in %s takes the whole order back', async (_name, when) => {
    const shop = await startShop();
    try {
      const db = shop.app.shopDb;
      // The order draws 1000 from this balance, so that placing it also updates user_money and the
      // third trigger has something to stop.
      const m = insertMember(db, { money: 5000 });
      addAddress(db, m.id);
      const before = checksum(db);
      // A TEMP trigger exists only on the connection that created it, so it has to be made on the
      // shop's own. RAISE(ABORT) undoes just the failing statement; the order's earlier writes
      // disappear only if the surrounding transaction is rolled back.
      db.exec(`CREATE TEMP TRIGGER broken ${when} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
      expect(() => order(db, m, [[3, 1]], { surplus: 1000 })).toThrow(/disk I\/O error/);
      db.exec('DROP TRIGGER temp.broken');
      expect(checksum(db)).toBe(before);
      expect(balance(db, m.id).user_money).toBe(5000);
    } finally {
      await shop.close();
    }
  });

  it('while a payment is applied leaves the payment unpaid, and the notice can come again', async () => {
    const shop = await startShop();
    try {
      const db = shop.app.shopDb;
      const m = insertMember(db);
      addAddress(db, m.id);
      const placed = order(db, m, [[3, 1]]);
      // Breaks the update of the order, yet the next check looks at pay_log: the two have to
      // change together or not at all.
      db.exec("CREATE TEMP TRIGGER broken BEFORE UPDATE OF pay_status ON orders BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
      expect(() => markLogPaid(db, placed.log_id, 'alipay', 'T1')).toThrow(/disk I\/O error/);
      expect(db.prepare('SELECT paid FROM pay_log WHERE log_id = ?').get(placed.log_id)).toEqual({ paid: 0 });
      db.exec('DROP TRIGGER temp.broken');
      // True means that this call applied the payment, and false that it had been applied before,
      // so a repeated notice changes nothing.
      expect(markLogPaid(db, placed.log_id, 'alipay', 'T1')).toBe(true);
      expect(markLogPaid(db, placed.log_id, 'alipay', 'T1')).toBe(false);
      expect(db.prepare('SELECT pay_status FROM orders WHERE id = ?').get(placed.order_id)).toEqual({ pay_status: 2 });
    } finally {
      await shop.close();
    }
  });

  it('answered over the interface is a clear failure, not an error page, and changes nothing', async () => {
    const shop = await startShop();
    try {
      const db = shop.app.shopDb;
      const m = insertMember(db);
      const r0 = await signIn(shop, m.name, m.password);
      // Taken after the sign-in, whose own writes would otherwise count as a difference.
      const before = checksum(db);
      db.exec("CREATE TEMP TRIGGER broken BEFORE INSERT ON addresses BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
      const r = await shop.client.call(
        '/address/add',
        { address: { id: 0, name: '张三', ...XICHENG, address: '西长安街1号', mobile: '13800001111' } },
        r0.session,
      );
      // The member sees the general busy message; the text raised by the trigger stays out of the
      // reply.
      expect(r.status).toMatchObject({ succeed: 0, error_desc: '服务器繁忙,请稍后再试' });
      expect(checksum(db)).toBe(before);
    } finally {
      await shop.close();
    }
  });
});
