/** "bMap": device location over the host's position service. */
import type { BMapModule } from './types.js';
import type { NativeEnv } from './env.js';

export function createBMap(env: NativeEnv): BMapModule {
  const position = env.services.position;
  // Each stop (and the page's close) turns away answers of requests made before it.
  let generation = 0;
  env.onClose(() => void generation++);

  return {
    getLocationServices(callback) {
      position.services((ret) => {
        // Anything but a literal true, a missing ret included, counts as disabled.
        const answer: { enable: boolean; authorizationStatus?: string } = { enable: ret?.enable === true };
        if (ret?.authorizationStatus !== undefined) answer.authorizationStatus = ret.authorizationStatus;
        callback(answer, null);
      });
    },
    getLocation(_options, callback) {
      // If this request holds 0 and stopLocation makes generation 1, its late answer is dropped
      // and the callback never runs.
      const mine = generation;
      position.position((ret, err) => {
        if (mine !== generation) return;
        // Tests for finite numbers, not truthiness, so a latitude or longitude of 0 is still a
        // valid position.
        if (ret && Number.isFinite(ret.lat) && Number.isFinite(ret.lon)) {
          // Whole seconds, rounded down: 1999 ms gives 1.
          const timestamp = Math.floor(env.api.timers.now() / 1000);
          callback({ status: true, lat: ret.lat, lon: ret.lon, latitude: ret.lat, longitude: ret.lon, timestamp }, null);
        } else {
          callback(null, { msg: err?.msg || '定位失败' });
        }
      });
    },
    stopLocation() {
      generation++;
    },
  };
}
