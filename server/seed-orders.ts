// Demo data of the checkout: the demo member's delivery address.
import type { Db } from './db.js';
import { DEMO_MEMBER_ID, SEED_TIME } from './seed.js';

export function demoAddress(db: Db): void {
  db.prepare(
    `INSERT INTO addresses (member_id, consignee, mobile, tel, province, city, district, address, zipcode, is_default, created)
     VALUES (?, '王小明', '13800000000', '13800000000', 2, 52, 501, '金融大街 8 号', '100033', 1, ?)`,
  ).run(DEMO_MEMBER_ID, SEED_TIME);
}
