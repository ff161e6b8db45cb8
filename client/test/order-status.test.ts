/*
 * Checks how five order state digits and an after-sales flag become an order card, and how a yuan
 * amount becomes whole fen. One GetOrderStatus serves all the cases: digits splits a compact code
 * into its arguments, and offers boils the returned view down to the list of actions it shows. The
 * tests call plain functions and need no shop or host.
 */
import { describe, expect, it } from 'vitest';
import { createOrderStatus, type OrderStatusView } from '../func/order_status.js';
import { yuanToFen } from '../func/money.js';

const { GetOrderStatus } = createOrderStatus();

/** The flags a view offers, in the table's order. */
const offers = (v: OrderStatusView) =>
  (['h1', 'h2', 'h3', 'h4', 'h6', 'h7', 'h8', 'h9', 'h10', 'h11'] as const).filter((f) => {
    // A flag is either the word itself or an object holding it in show; an empty string is falsy,
    // so it is compared as it stands.
    const x = v[f] as unknown;
    return (x && typeof x === 'object' ? (x as { show: string }).show : x) === 'show';
  });

/**
 * Arithmetic keeps the leading zeros: 52201 gives [5, 2, 2, 0, 1] and 0 gives five zeros.
 */
const digits = (code: number) => [
  Math.floor(code / 10000),
  Math.floor(code / 1000) % 10,
  Math.floor(code / 100) % 10,
  Math.floor(code / 10) % 10,
  code % 10,
];

describe('order-status table', () => {
  // Columns are code, after-sales, status, description, picture and flags; the flags must follow
  // the order of offers, since arrays compare by position.
  it.each([
    [0, 0, '未付款', '等待买家付款', 'dfk.png', ['h6', 'h8']],
    [10000, 0, '未付款', '等待买家付款', 'dfk.png', ['h6', 'h8']],
    [12000, 0, '待发货', '等待发货', 'dfh.png', ['h7']],
    [12010, 0, '退款中', '取消订单，退款中', 'quxiao.png', ['h11']],
    [52100, 0, '待收货', '商品正在路上', 'yfh.png', ['h2', 'h4', 'h9']],
    [52130, 0, '退货申请中', '退货申请中', 'quxiao.png', ['h11']],
    [52200, 1, '已完成', '售后申请已处理', 'wfk.png', ['h1', 'h2', 'h3']],
    [52200, 0, '已完成', '已完成', 'wfk.png', ['h1', 'h2', 'h3', 'h10']],
    [52201, '1', '已完成', '售后申请已处理', 'ywc.png', ['h1', 'h2']],
    [52201, 0, '已完成', '买家已评价', 'ywc.png', ['h1', 'h2', 'h10']],
    [20000, 0, '已取消', '买家已取消', 'quxiao.png', ['h1']],
    [20020, 0, '退款成功', '退款成功金额到Velmora购物余额中', 'quxiao.png', ['h1']],
    [40000, 0, '完成退货', '完成退货，退款金额到Velmora购物余额中', 'quxiao.png', ['h1']],
    [40040, 0, '完成退货', '完成退货，退款金额到Velmora购物余额中', 'quxiao.png', ['h1']],
    // After-sales handled matters only for the finished states.
    [52100, 1, '待收货', '商品正在路上', 'yfh.png', ['h2', 'h4', 'h9']],
    // A request sent and waiting: the state as before, without a second request.
    [52200, -1, '已完成', '已完成', 'wfk.png', ['h1', 'h2', 'h3']],
    [52201, '-1', '已完成', '买家已评价', 'ywc.png', ['h1', 'h2']],
    // Cash on delivery: no pay button before it arrives, logistics and receipt on its way.
    [11000, 0, '待发货', '货到付款，等待发货', 'dfh.png', ['h6']],
    [51100, 0, '待收货', '商品正在路上，货到付款', 'yfh.png', ['h2', 'h4']],
  ])('%i (after-sales %j)', (code, afterSales, status, desc, pic, flags) => {
    // The digits go in as strings here and as numbers in the next tests, so both forms must find
    // the same row.
    const v = GetOrderStatus(...(digits(code).map(String) as [string, string, string, string, string]), afterSales);
    expect({ status: v.status, desc: v.desc, img: v.img }).toEqual({ status, desc, img: `../image/system/${pic}` });
    expect(offers(v)).toEqual(flags);
    expect(v.h7.value).toBe(flags.includes('h7') ? '申请退款' : '');
    expect(v.h11.value).toBe(flags.includes('h11') ? '取消申请' : '');
    expect([v.h9.value, v.h10.value]).toEqual(['', '']);
  });

  it("reads the order details' five codes with no after-sales input", () => {
    // Leaving out the sixth argument must act like 0: the request action h10 is still offered.
    expect(GetOrderStatus(5, 2, 2, 0, 1)).toMatchObject({ desc: '买家已评价', h10: { show: 'show' } });
  });

  // The first two cases fall back to the card of 52100 and of 12000; the last two match nothing
  // and get an empty status.
  it.each([
    ['shipped and paid with a refund asked: the shipped row', [5, 2, 1, 1, 0], '待收货', ['h2', 'h4', 'h9']],
    ['a refund under review: the paid row', [1, 2, 0, 2, 0], '待发货', ['h7']],
    ['shipped but neither paid nor to be paid at the door: no row, a card without actions', [5, 0, 1, 0, 0], '', []],
    ['unconfirmed but paid: no row', [0, 2, 0, 0, 0], '', []],
  ])('a state the table lacks still gets a card: %s', (_case, inputs, status, flags) => {
    const v = GetOrderStatus(...(inputs as [number, number, number, number, number]));
    expect(v.status).toBe(status);
    expect(offers(v)).toEqual(flags);
    if (!flags.length) expect(v.img).toBeUndefined();
  });

  // An unreadable digit leaves status undefined, unlike a readable state without a row, whose
  // status is an empty string.
  it.each([
    ['an absent pay status', ['1', undefined, '0', '0', '0'], false],
    ['a pay status that is not a number', ['1', 'x', '0', '0', '0'], false],
    ['an empty pay status reads as 0', ['1', '', '0', '0', '0'], true],
    ['null reads as 0', [null, null, null, null, null], true],
  ])('%s', (_case, inputs, matched) => {
    const v = GetOrderStatus(...(inputs as [unknown, unknown, unknown, unknown, unknown]));
    expect(v.status !== undefined).toBe(matched);
    if (!matched) expect(offers(v)).toEqual([]);
  });

  it('builds a new record on every call', () => {
    const a = GetOrderStatus(0, 0, 0, 0, 0);
    // If the table handed out its own record, this change would show in the next call.
    a.h6 = '';
    expect(GetOrderStatus(0, 0, 0, 0, 0).h6).toBe('show');
  });
});

describe('yuan to whole fen', () => {
  // In floating point 19.99 * 100 falls just short of 1999, so cutting off the fraction would lose
  // a fen. A third decimal passes only as zero: '5.000' is fine, '1.999' below is not.
  it.each([
    ['0.01', 1],
    ['19.99', 1999],
    ['1989.99', 198999],
    ['100000.1', 10000010],
    [19.99, 1999],
    [19.9, 1990],
    ['0.10', 10],
    ['12', 1200],
    ['5.000', 500],
  ])('%j is %i fen', (amount, fen) => {
    expect(yuanToFen(amount)).toBe(fen);
  });

  // Zero is refused like a negative amount, and '1e3' too, although Number would read it as 1000.
  it.each([['0'], ['0.00'], ['-1.00'], ['1.999'], ['abc'], [''], [null], [Number.NaN], [Infinity], ['1e3']])('refuses %j', (amount) => {
    expect(yuanToFen(amount)).toBeNull();
  });
});
