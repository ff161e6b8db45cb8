/*
 * Runs `browserPosition` against a hand-made navigator and checks what it says about location
 * being allowed and which position or message it gives. The fake counts position requests, which
 * shows when the service asks the browser and when it answers from the permission state or a kept
 * position.
 */
import { describe, expect, it } from 'vitest';
import { browserPosition, POSITION_MESSAGES, type GeoNavigator } from './position.js';

/** A navigator whose permission state and geolocation answers the test sets; it counts the positions asked. */
function fakeNavigator(state: string | null, answer: { lat: number; lon: number } | { code: number; message?: string }) {
  const asked = { positions: 0 };
  const nav: GeoNavigator = {
    geolocation: {
      getCurrentPosition(ok, fail) {
        asked.positions++;
        // Answers after the call has returned, as a browser does, so the service cannot lean on a
        // synchronous callback.
        queueMicrotask(() =>
          'code' in answer
            ? fail?.({ code: answer.code, message: answer.message ?? 'User denied Geolocation' } as GeolocationPositionError)
            : ok({ coords: { latitude: answer.lat, longitude: answer.lon } } as GeolocationPosition),
        );
      },
    },
  };
  // A null state leaves `permissions` out altogether, which is the case where the service reports
  // location as enabled without asking.
  if (state !== null) nav.permissions = { query: async () => ({ state }) };
  return { nav, asked };
}

/**
 * Builds a new service for each call, so no kept position passes from one case to another.
 */
const services = (nav: GeoNavigator) =>
  new Promise<{ enable: boolean; authorizationStatus?: string }>((r) => browserPosition(nav).services(r));
/**
 * Takes the service from the caller, because a kept position is only seen when both requests go to
 * the same one.
 */
const position = (service: ReturnType<typeof browserPosition>) =>
  new Promise<[unknown, unknown]>((r) => service.position((ret, err) => r([ret, err])));

describe('browser position', () => {
  // The last column is the number of positions asked for: "denied" and "granted" are settled by
  // the state alone, and only "prompt" makes the service ask.
  it.each([
    ['denied', { code: 1 }, { enable: false, authorizationStatus: 'denied' }, 0],
    ['granted', { lat: 31.2, lon: 121.4 }, { enable: true, authorizationStatus: 'always' }, 0],
    ['prompt', { code: 1 }, { enable: false, authorizationStatus: 'denied' }, 1],
    ['prompt', { lat: 31.2, lon: 121.4 }, { enable: true, authorizationStatus: 'always' }, 1],
  ] as const)('permission %s, the browser answering %j: services say %j', async (state, answer, expected, asked) => {
    const { nav, asked: seen } = fakeNavigator(state, answer);
    expect(await services(nav)).toEqual(expected);
    expect(seen.positions).toBe(asked);
  });

  it('a position given while the browser asked is the answer of the position request that follows', async () => {
    const { nav, asked } = fakeNavigator('prompt', { lat: 30.5, lon: 114.3 });
    const service = browserPosition(nav);
    await new Promise((r) => service.services(r));
    expect(await position(service)).toEqual([{ lat: 30.5, lon: 114.3 }, null]);
    expect(asked.positions).toBe(1);
    // The request before this one used up the kept position, so this one has to ask the browser
    // again and the count goes from 1 to 2.
    await position(service);
    expect(asked.positions).toBe(2);
  });

  it.each([
    [1, POSITION_MESSAGES.denied],
    [2, POSITION_MESSAGES.unavailable],
    [3, POSITION_MESSAGES.timeout],
  ])("a failed position with code %i says the container's %s, not the browser's text", async (code, msg) => {
    const { nav } = fakeNavigator(null, { code, message: 'User denied Geolocation' });
    expect(await services(nav)).toEqual({ enable: true });
    expect(await position(browserPosition(nav))).toEqual([null, { msg }]);
  });

  it('without geolocation location is off; a fixed position is always there', async () => {
    expect(await services({})).toEqual({ enable: false });
    // Coordinates given as strings come back as numbers, and they win even though this navigator
    // has no geolocation.
    const fixed = browserPosition({}, { lat: '31.23', lon: '121.47' });
    expect(await new Promise((r) => fixed.services(r))).toEqual({ enable: true, authorizationStatus: 'always' });
    expect(await position(fixed)).toEqual([{ lat: 31.23, lon: 121.47 }, null]);
  });
});
