/** Module `baidumap`: one device position, turned into province, city and district. */
import type { Container } from '../../container/api.js';
import type { BMapModule } from '../../container/native/types.js';
import { createMain } from '../main.js';
import { createNetwork } from './network.js';

export interface LocationResult {
  location: { lat: number | string; lng: number | string };
  city: string;
  province: string;
  district: string;
  citycode: number;
}

const PERMISSION = 'Velmora购物申请获取定位权限，请在应用设置Velmora购物中开启定位权限！';

export function createBaidumap(api: Container) {
  const main = api.use(createMain);
  const network = api.use(createNetwork);
  const settings = api.config.settings;

  // Each caller gets its own copy, so changing the result cannot alter the shared settings.
  const defaultPlace = (): LocationResult => structuredClone(settings.defaultPlace as LocationResult);

  function geocode(lat: number, lng: number, callback: (result: LocationResult) => void): void {
    // Missing coordinates turn into NaN through `Number` and stop here, without a request or a
    // callback.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const query = new URLSearchParams({ ak: String(settings.geocoderKey ?? ''), output: 'json', pois: '0', location: `${lat},${lng}` });
    api.http.request(
      { url: `${String(settings.geocoderUrl ?? '')}geocoder/v2/?${query}`, method: 'get', timeout: 30, dataType: 'json' },
      (ret) => {
        const result = (ret as { result?: any } | null)?.result;
        // A failed request or a reply without a result ends silently: the stored place stays as it
        // was and the callback does not run.
        if (!result || typeof result !== 'object') return;
        const address = result.addressComponent ?? {};
        const place: LocationResult = {
          location: result.location,
          city: address.city,
          province: address.province,
          district: address.district,
          citycode: result.cityCode,
        };
        main.setItem(main.key.location, place);
        callback(place);
      },
    );
  }

  // The callback may run not at all (offline, no handle, no position), once, or twice when a
  // stored place is followed by a fresh one.
  function getlocat(handle: BMapModule | null, options: { real?: boolean; callback: (result: LocationResult) => void }): void {
    const { real, callback } = options;
    if (!network.hasNetwork()) {
      main.toast('网络进入二次元，请检查网络！');
      return;
    }
    if (!handle) return;
    if (real !== true) {
      const stored = main.getItem<LocationResult>(main.key.location);
      // A stored place counts only when it names a city. It answers at once, and the code then
      // goes on to ask for the current position, which `real: true` asks for alone.
      if (stored && !Array.isArray(stored) && (stored as LocationResult).city) {
        callback(stored as LocationResult);
        handle.stopLocation();
      }
    }
    handle.getLocationServices((ret) => {
      // On iOS, enabled location services are not enough: the app's own authorization must not be
      // denied either.
      const allowed = !!ret?.enable && !(main.system === 'ios' && ret.authorizationStatus === 'denied');
      if (!allowed) {
        // The pressed button is not looked at; the caller gets the default place once the dialog
        // calls back.
        api.dialogs.confirm({ title: '提示', msg: PERMISSION, buttons: ['确定', '取消'] }, () => callback(defaultPlace()));
        return;
      }
      handle.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (pos, err) => {
        // The raw position is stored under `lon`, whereas places use `lng`, and before the status
        // check, so a position without a good status is stored too.
        if (pos) main.setItem(main.key.position, { lat: pos.lat, lon: pos.lon });
        if (!pos || !pos.status) {
          api.dialogs.alert({ msg: String(err?.msg ?? '定位失败') });
          handle.stopLocation();
          return;
        }
        geocode(Number(pos.lat), Number(pos.lon), callback);
        handle.stopLocation();
      });
    });
  }

  return { getlocat };
}
