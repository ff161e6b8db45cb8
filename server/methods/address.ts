// The member's delivery addresses.
import { addressRecord, memberAddress, type AddressRow } from '../addresses.js';
import { now } from '../db.js';
import { MOBILE } from '../members.js';
import { isRegionChain } from '../regions.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, id, int, optional, parse, record, text, withDefault } from '../rpc.js';

const MAX_ADDRESSES = 20;

const idField = id();
const ADDRESS_ID = { address_id: idField };

function ownAddress(ctx: MethodContext): AddressRow {
  const { address_id } = parse(ctx.values, ADDRESS_ID);
  const row = memberAddress(ctx.db, ctx.session.memberId, address_id);
  if (!row) throw new Failure('收货地址不存在');
  return row;
}

function phoneField(value: unknown, name: string): string {
  const s = text({ trim: true, max: 20 })(value, name);
  // The form sends one number as both; a fixed-line number is kept as typed.
  if (s !== '' && !MOBILE.test(s) && !/^[\d-]{7,20}$/.test(s)) throw new Failure('请输入正确的手机号码');
  return s;
}

const ADD = {
  address: record({
    id: withDefault(int({ min: 0 }), 0),
    name: text({ trim: true, min: 1, max: 60 }),
    province: int({ min: 1 }),
    city: int({ min: 1 }),
    district: int({ min: 1 }),
    address: text({ trim: true, min: 1, max: 200 }),
    zipcode: withDefault(text({ trim: true, max: 10 }), ''),
    tel: withDefault(phoneField, ''),
    mobile: withDefault(phoneField, ''),
    email: withDefault(text({ trim: true, max: 60 }), ''),
    sign_building: withDefault(text({ trim: true, max: 60 }), ''),
    best_time: withDefault(text({ trim: true, max: 60 }), ''),
  }),
  address_id: optional(idField),
};

function add(ctx: MethodContext) {
  const { address: v, address_id } = parse(ctx.values, ADD);
  const mobile = v.mobile || v.tel;
  if (!mobile) throw new Failure('请输入正确的手机号码');
  if (!isRegionChain(v.province, v.city, v.district)) throw new Failure('所在地区不正确');
  // In edit mode the id comes twice; both must name the same address of this member.
  const editId = address_id ?? v.id;
  if (v.id && editId !== v.id) throw new Failure('参数错误: address_id');
  const m = ctx.session.memberId;
  const db = ctx.db;
  const fields = [
    v.name,
    mobile,
    v.tel || mobile,
    v.email,
    v.province,
    v.city,
    v.district,
    v.address,
    v.zipcode,
    v.sign_building,
    v.best_time,
  ];
  return db.transaction(() => {
    if (editId) {
      if (!memberAddress(db, m, editId)) throw new Failure('收货地址不存在');
      db.prepare(
        `UPDATE addresses SET consignee = ?, mobile = ?, tel = ?, email = ?, province = ?, city = ?, district = ?,
           address = ?, zipcode = ?, sign_building = ?, best_time = ? WHERE id = ? AND member_id = ?`,
      ).run(...fields, editId, m);
      return { address_id: editId };
    }
    const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(m) as { n: number }).n;
    if (count >= MAX_ADDRESSES) throw new Failure(`最多保存${MAX_ADDRESSES}个收货地址`);
    // A member's first address becomes the default one.
    const r = db
      .prepare(
        `INSERT INTO addresses (member_id, consignee, mobile, tel, email, province, city, district, address, zipcode,
           sign_building, best_time, is_default, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(m, ...fields, count === 0 ? 1 : 0, now());
    return { address_id: Number(r.lastInsertRowid) };
  })();
}

export const addressMethods: MethodTable = {
  'address/list': {
    member: true,
    fields: {},
    run(ctx) {
      const rows = ctx.db
        .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id')
        .all(ctx.session.memberId) as AddressRow[];
      return rows.map(addressRecord);
    },
  },
  'address/info': {
    member: true,
    fields: ADDRESS_ID,
    run: (ctx) => addressRecord(ownAddress(ctx)),
  },
  'address/add': { member: true, fields: ADD, run: add },
  'address/delete': {
    member: true,
    fields: ADDRESS_ID,
    run(ctx) {
      const row = ownAddress(ctx);
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
        // The oldest remaining address takes over as the default.
        if (row.is_default) {
          ctx.db
            .prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE member_id = ? ORDER BY id LIMIT 1)')
            .run(row.member_id);
        }
      })();
      return {};
    },
  },
  'address/setDefault': {
    member: true,
    fields: ADDRESS_ID,
    run(ctx) {
      const row = ownAddress(ctx);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(row.member_id);
        ctx.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(row.id);
      })();
      return {};
    },
  },
};
