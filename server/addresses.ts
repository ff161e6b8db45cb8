// Delivery addresses: rows and the AddressRecord the app reads.
import type { Db } from './db.js';
import { regionName } from './regions.js';

export interface AddressRow {
  id: number;
  member_id: number;
  consignee: string;
  mobile: string;
  tel: string;
  email: string;
  country: number;
  province: number;
  city: number;
  district: number;
  address: string;
  zipcode: string;
  sign_building: string;
  best_time: string;
  is_default: number;
}

export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    consignee: a.consignee,
    mobile: a.mobile,
    tel: a.tel,
    email: a.email,
    country: a.country,
    province: a.province,
    city: a.city,
    district: a.district,
    province_name: regionName(a.province),
    city_name: regionName(a.city),
    district_name: regionName(a.district),
    address: a.address,
    zipcode: a.zipcode,
    sign_building: a.sign_building,
    best_time: a.best_time,
    default_address: a.is_default ? 1 : 0,
  };
}

export type AddressRecord = ReturnType<typeof addressRecord>;

// The member's own address of that id, else undefined (another member's address is never found).
export function memberAddress(db: Db, memberId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(id, memberId) as AddressRow | undefined;
}

export function defaultAddress(db: Db, memberId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id LIMIT 1').get(memberId) as
    AddressRow | undefined;
}

// The address an order ships to: the chosen one when it is the member's, else the default one.
export function shippingAddress(db: Db, memberId: number, chosen: number | undefined): AddressRow | undefined {
  return (chosen ? memberAddress(db, memberId, chosen) : undefined) ?? defaultAddress(db, memberId);
}
