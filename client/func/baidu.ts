/**
 * Module `baidu`: the older location lookup: one position, then its city and district
 * (stored under `city`). The geocoding service is asked directly, never through the shop's
 * request layer, so the shop's session and signature stay with the shop.
 */
import type { Container } from '../../container/api.js';
import { createMain } from '../main.js';

export function createBaidu(api: Container) {
  const main = api.use(createMain);
  const map = api.modules.require('bMap');
  const settings = api.config.settings;

  function geocode(lat: number, lng: number, OK?: (city: string) => void): void {
    const query = new URLSearchParams({ location: `${lat},${lng}`, output: 'json', ak: String(settings.geocoderKey ?? '') });
    api.http.request(
      { url: `${String(settings.geocoderUrl ?? '')}geocoder?${query}`, method: 'get', timeout: main.ajaxtime, dataType: 'json' },
      (ret) => {
        const address = (ret as { result?: { addressComponent?: { city?: unknown; district?: unknown } } } | null)?.result
          ?.addressComponent;
        if (!address || typeof address.city !== 'string') return;
        const dist = typeof address.district === 'string' ? address.district : '';
        main.setItem(main.key.city, { city: address.city, dist });
        if (typeof OK === 'function') OK(address.city);
      },
    );
  }

  function getlocat(OK?: (city: string) => void, ERR?: () => void): void {
    const failed = () => {
      if (typeof ERR === 'function') ERR();
    };
    if (!map) {
      failed();
      return;
    }
    map.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (pos) => {
      const lat = Number(pos?.latitude ?? pos?.lat);
      const lng = Number(pos?.longitude ?? pos?.lon);
      if (!pos || !pos.status || !Number.isFinite(lat) || !Number.isFinite(lng)) {
        failed();
        return;
      }
      geocode(lat, lng, OK);
    });
  }

  return { getlocat };
}
