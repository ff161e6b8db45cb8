// Reverse-geocoding stand-in: the nearest of a few canned places.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sameText } from './secrets.js';
import type { Settings } from './settings.js';

interface Place {
  lat: number;
  lng: number;
  province: string;
  city: string;
  district: string;
  street: string;
  cityCode: number;
}

/**
 * Must stay non-empty, since nearestPlace starts from the first entry; a municipality repeats its
 * name as province and city, which the address text relies on.
 */
export const PLACES: Place[] = [
  { lat: 31.230416, lng: 121.473701, province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道200号', cityCode: 289 },
  { lat: 31.221517, lng: 121.544346, province: '上海市', city: '上海市', district: '浦东新区', street: '世纪大道100号', cityCode: 289 },
  { lat: 31.188523, lng: 121.436525, province: '上海市', city: '上海市', district: '徐汇区', street: '漕溪北路336号', cityCode: 289 },
  { lat: 31.229003, lng: 121.448009, province: '上海市', city: '上海市', district: '静安区', street: '南京西路1266号', cityCode: 289 },
  { lat: 39.928353, lng: 116.416357, province: '北京市', city: '北京市', district: '东城区', street: '东长安街1号', cityCode: 131 },
  { lat: 39.921506, lng: 116.443205, province: '北京市', city: '北京市', district: '朝阳区', street: '建国门外大街1号', cityCode: 131 },
  { lat: 30.259244, lng: 120.130203, province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街1号', cityCode: 179 },
];

/**
 * Haversine formula on degrees. The result is the central angle in radians, not a length, which is
 * enough for comparing places.
 */
function distance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h slightly above 1, where asin would give NaN; the cap prevents that.
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Scans the whole list with a strict comparison, so on a tie the earlier entry stays. There is no
 * distance limit: a point on another continent still gets one of these places.
 */
export function nearestPlace(lat: number, lng: number): Place {
  let best = PLACES[0]!;
  for (const p of PLACES) if (distance({ lat, lng }, p) < distance({ lat, lng }, best)) best = p;
  return best;
}

export function geoRoutes(app: FastifyInstance, settings: Settings): void {
  // The older path (geocoder) answers as the current one does.
  const geocoder = async (req: FastifyRequest) => {
    const q = req.query as Record<string, unknown>;
    const ak = typeof q.ak === 'string' ? q.ak : '';
    // A wrong key is answered before the location is looked at. The status here is a field of the
    // body, where 0 means success.
    if (!sameText(ak, settings.geocoderKey)) return { status: 200, message: 'APP不存在，AK有误请检查再重试' };
    // Takes "lat,lng" in plain decimals, latitude first: "31.2, 121.5" matches, "31.,121" does
    // not. Three digits also let 999 through, so the range is checked below.
    const m = typeof q.location === 'string' ? /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(q.location) : null;
    const lat = m ? Number(m[1]) : NaN;
    const lng = m ? Number(m[2]) : NaN;
    // The test of m is needed because NaN compares false with both bounds.
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 2, message: '参数错误' };
    const p = nearestPlace(lat, lng);
    // The location echoes the caller's coordinates, not the matched place's. The address drops a
    // province equal to its city: 上海市黄浦区人民大道200号, but 浙江省杭州市西湖区北山街1号.
    return {
      status: 0,
      result: {
        location: { lat, lng },
        formatted_address: `${p.province === p.city ? '' : p.province}${p.city}${p.district}${p.street}`,
        addressComponent: { country: '中国', province: p.province, city: p.city, district: p.district, street: p.street },
        cityCode: p.cityCode,
      },
    };
  };
  app.get('/geo/geocoder/v2/', geocoder);
  app.get('/geo/geocoder', geocoder);
}
