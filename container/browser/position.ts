/**
 * The browser host's device position: the browser's geolocation behind the "bMap" stand-in.
 * Whether location is allowed comes from the browser's permission state, so that a shopper who
 * refused it takes the app's own road (its notice, then the shop's default place) instead of a
 * failed position at every start. Messages are the container's own, never the browser's.
 */
import type { PositionService } from '../native/env.js';

export const POSITION_MESSAGES = {
  denied: '未获得定位权限',
  unavailable: '无法获取当前位置',
  timeout: '定位超时,请稍后再试',
  none: '定位不可用',
} as const;

/** What the service needs of the browser's navigator. */
export interface GeoNavigator {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

type Answer = { lat: number; lon: number } | { code: number };

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;
// A position asked for while the browser's question was open stays good this long for the position request that follows.
const KEEP_MS = 60_000;

export function browserPosition(nav: GeoNavigator, fixed?: { lat?: number | string; lon?: number | string }): PositionService {
  const geo = nav.geolocation;
  let kept: { answer: Answer; at: number } | null = null;

  const ask = (cb: (answer: Answer) => void) =>
    geo!.getCurrentPosition(
      (p) => cb({ lat: p.coords.latitude, lon: p.coords.longitude }),
      (e) => cb({ code: e.code }),
      { timeout: 15000 },
    );

  const state = async (): Promise<string> => {
    try {
      return (await nav.permissions!.query({ name: 'geolocation' })).state;
    } catch {
      return 'unknown';
    }
  };

  return {
    services(cb) {
      if (fixed?.lat !== undefined && fixed.lon !== undefined) return cb({ enable: true, authorizationStatus: 'always' });
      if (!geo) return cb({ enable: false });
      if (!nav.permissions) return cb({ enable: true });
      void state().then((s) => {
        if (s === 'denied') return cb({ enable: false, authorizationStatus: 'denied' });
        if (s !== 'prompt') return cb({ enable: true, authorizationStatus: s === 'granted' ? 'always' : 'notDetermined' });
        // The browser asks the shopper now; a refusal there is a refusal like any other.
        ask((answer) => {
          if ('code' in answer && answer.code === PERMISSION_DENIED) return cb({ enable: false, authorizationStatus: 'denied' });
          kept = { answer, at: Date.now() };
          cb({ enable: true, authorizationStatus: 'always' });
        });
      });
    },
    position(cb) {
      if (fixed && fixed.lat !== undefined && fixed.lon !== undefined) return cb({ lat: Number(fixed.lat), lon: Number(fixed.lon) }, null);
      if (!geo) return cb(null, { msg: POSITION_MESSAGES.none });
      const answered = (answer: Answer) => {
        if (!('code' in answer)) return cb(answer, null);
        const msg =
          answer.code === PERMISSION_DENIED
            ? POSITION_MESSAGES.denied
            : answer.code === TIMEOUT
              ? POSITION_MESSAGES.timeout
              : POSITION_MESSAGES.unavailable;
        cb(null, { msg });
      };
      const held = kept;
      kept = null;
      if (held && Date.now() - held.at < KEEP_MS) return answered(held.answer);
      ask(answered);
    },
  };
}
