/*
 * Tests the push, map and picture modules against the test page's fake services. A test sets up
 * the service's next answer or state, calls the module, and compares what the callbacks collected
 * with what the service recorded. The fakes answer synchronously by default, so results can be
 * compared without waiting. Their state belongs to the page, so every test starts with a new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BIND_FAILED, createAjpush } from './ajpush.js';
import { createBMap } from './bmap.js';
import { createMediaScanner, createPictures } from './pictures.js';
import { createTestPage, type TestPage } from './testing.js';

let page: TestPage;
// The optional call covers a run in which no page could be created.
afterEach(() => page?.close());

describe('ajpush', () => {
  it('binds the alias through the service and reports a failed binding with a non-zero code', () => {
    page = createTestPage();
    const push = createAjpush(page.env);
    const codes: unknown[] = [];
    push.bindAliasAndTags({ alias: '15' }, (ret) => codes.push(ret));
    page.services.push.bindOk = false;
    push.bindAliasAndTags({ alias: '16' }, (ret) => codes.push(ret));
    push.bindAliasAndTags({ tags: ['vip'] }, (ret) => codes.push(ret));
    // The third call succeeds although `bindOk` is still false, so a request with tags alone does
    // not depend on it. The alias stays '15' because the failed binding to '16' must not replace
    // it.
    expect(codes).toEqual([{ statusCode: 0 }, { statusCode: BIND_FAILED }, { statusCode: 0 }]);
    expect(page.services.push.alias).toBe('15');
  });

  it('keeps one listener per page, stops and resumes delivery, and unsubscribes on close', () => {
    page = createTestPage();
    const push = createAjpush(page.env);
    const got: string[] = [];
    push.setListener((m) => got.push(`first:${m.content}`));
    push.setListener((m) => got.push(`second:${m.content}`));
    // A value that is not a function must leave the second listener in place.
    push.setListener('not a function' as never);
    page.services.push.deliver({ content: 'a', extra: '{}' });
    push.stopPush();
    // Delivered while stopped, so 'b' is lost: it does not turn up after resumePush().
    page.services.push.deliver({ content: 'b', extra: '{}' });
    const states: unknown[] = [];
    push.isPushStopped((ret) => states.push(ret));
    push.resumePush();
    push.isPushStopped((ret) => states.push(ret));
    page.services.push.deliver({ content: 'c', extra: '{}' });
    expect(got).toEqual(['second:a', 'second:c']);
    expect(states).toEqual([{ isStopped: true }, { isStopped: false }]);
    // Three setListener() calls leave a single subscription at the service, and closing the page
    // removes that one too.
    expect(page.services.push.listeners.size).toBe(1);
    page.close();
    expect(page.services.push.listeners.size).toBe(0);
  });

  it('a stop in one page stops delivery to every page of the device', () => {
    page = createTestPage();
    // Two instances where one stops and the other listens: this passes only if the stopped state
    // is kept outside the instance.
    const [settings, root] = [createAjpush(page.env), createAjpush(page.env)];
    const got: string[] = [];
    root.setListener((m) => got.push(m.content));
    settings.stopPush();
    page.services.push.deliver({ content: 'muted', extra: '{}' });
    settings.resumePush();
    page.services.push.deliver({ content: 'heard', extra: '{}' });
    expect(got).toEqual(['heard']);
  });

  it('answers the service registration id, else the device id', () => {
    page = createTestPage();
    const push = createAjpush(page.env);
    const ids: unknown[] = [];
    // No registration id is set at first, so the device id is the answer; the second call picks up
    // the id assigned in between.
    push.getRegistrationId((ret) => ids.push(ret));
    page.services.push.registrationId = 'reg-7';
    push.getRegistrationId((ret) => ids.push(ret));
    expect(ids).toEqual([{ id: 'device-test-1' }, { id: 'reg-7' }]);
  });
});

describe('bMap', () => {
  it('reports location services, a position with both name pairs, and a failure as err', () => {
    page = createTestPage();
    const map = createBMap(page.env);
    const answers: unknown[] = [];
    // The status is passed on as it stands: `enable` remains true, and this fake service still
    // answers the position request below.
    page.services.position.authorizationStatus = 'denied';
    map.getLocationServices((ret) => answers.push(ret));
    map.getLocation({ accuracy: '100m', autoStop: true, filter: 1 }, (ret, err) => answers.push([ret, err]));
    // An answer holding only `msg` stands for a failure, which must arrive as the second argument
    // with null as the first.
    page.services.position.next = { msg: '定位服务不可用' };
    map.getLocation({}, (ret, err) => answers.push([ret, err]));
    expect(answers).toEqual([
      { enable: true, authorizationStatus: 'denied' },
      [{ status: true, lat: 30.274, lon: 120.155, latitude: 30.274, longitude: 120.155, timestamp: 1_700_000_000 }, null],
      [null, { msg: '定位服务不可用' }],
    ]);
  });

  it('drops a pending answer after stopLocation', () => {
    page = createTestPage();
    const map = createBMap(page.env);
    // Holds the answer back until answer() is called, leaving time to stop in between.
    page.services.position.immediate = false;
    const answers: unknown[] = [];
    map.getLocation({}, (ret) => answers.push(ret));
    map.stopLocation();
    page.services.position.answer();
    expect(answers).toEqual([]);
  });
});

describe('picture picking', () => {
  it('answers the picked address, "" when cancelled', () => {
    page = createTestPage();
    const pictures = createPictures(page.env);
    // Answers are used up in order: one picked picture, then an empty string for a cancelled pick.
    page.services.files.answers = ['blob:one', ''];
    const got: unknown[] = [];
    const request = {
      sourceType: 'camera',
      encodingType: 'jpg',
      mediaValue: 'pic',
      destinationType: 'url',
      allowEdit: true,
      quality: 100,
      saveToPhotoAlbum: true,
    } as const;
    pictures.get(request, (ret) => got.push(ret));
    pictures.get({ ...request, sourceType: 'album' }, (ret) => got.push(ret));
    expect(got).toEqual([{ data: 'blob:one' }, { data: '' }]);
    // The requested source reaches the file service unchanged for both calls.
    expect(page.services.files.sources).toEqual(['camera', 'album']);
  });

  // Of four picked files only three are kept for max 3, and the limit is also passed to the
  // picker, seen as 'album*3'. Without a result, `list` is an empty string and not an empty array.
  // With max 0 the callback still runs, but the picker is never asked, even though an answer is
  // waiting.
  it.each([
    [
      'picks up to max',
      3,
      ['a', 'b', 'c', 'd'],
      {
        list: [
          { path: 'a', thumbPath: 'a' },
          { path: 'b', thumbPath: 'b' },
          { path: 'c', thumbPath: 'c' },
        ],
      },
      ['album*3'],
    ],
    ['cancelled', 2, [], { list: '' }, ['album*2']],
    ['max below 1 opens nothing', 0, ['a'], { list: '' }, []],
  ])('media scanner: %s', (_name, max, picked, expected, asked) => {
    page = createTestPage();
    // Wrapped once more because one pick returns a whole array as its single answer.
    page.services.files.answers = [picked];
    const got: unknown[] = [];
    createMediaScanner(page.env).open({ type: 'picture', max }, (ret) => got.push(ret));
    expect(got).toEqual([expected]);
    expect(page.services.files.sources).toEqual(asked);
  });
});
