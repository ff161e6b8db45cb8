/*
 * Runs small fixture pages inside an in-process host and checks the behaviour that pages may rely
 * on, from windows, frames and events to dialogs, the page kit and HTTP. Each test boots its own
 * host into the shared `host` variable, acts through the container object that a page's controller
 * exposes, and then reads what the host recorded. Most container work finishes later, so a test
 * settles the host or advances its clock between an action and the assertions on it. The HTTP
 * tests also share one loopback server, whose hit counters show how many requests really went out.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Container } from '../api.js';
import type { NativeEnv } from '../native/env.js';
import { fixtureConfig, fixtureLoader, type FixtureEntry, type FixtureStart } from './fixtures.js';
import { createTestHost } from './host.js';
import type { TestHost, TestHostOptions } from './types.js';

/**
 * Shared by `boot`, `api` and the clean-up hook, so the tests of this file have to run one after
 * another; a concurrent test would replace the host under another one.
 */
let host: TestHost;
// The optional call covers a run in which the first test fails before any host was assigned.
afterEach(() => host?.dispose());

/** Every fixture page records the app events it hears under `heard`. */
function listening(names: string[]): FixtureStart {
  // The entry is a function that runs once per page start, so two pages made from the same entry
  // get separate `heard` lists. The container is returned as `api` because the helper of that name
  // finds it on the controller.
  return (api) => {
    const heard: [string, unknown][] = [];
    // Stores the payload object itself, not a copy. Comparing the records of two pages by identity
    // therefore shows whether the container gave each of them its own copy.
    for (const n of names) api.events.on(n, (p) => heard.push([n, p]));
    return { heard, api };
  };
}

/**
 * Loads the start page `home`, so every `pages` table needs an entry of that name. A second call
 * within one test would drop the reference to the first host without disposing it.
 */
async function boot(pages: Record<string, FixtureEntry>, extra: TestHostOptions = {}): Promise<TestHost> {
  // The config is cloned so that nothing one test changes in it reaches the next. `extra` is
  // spread last and can therefore override even the config or the loader.
  host = createTestHost({ config: structuredClone(fixtureConfig), loader: fixtureLoader(pages), ...extra });
  await host.start();
  return host;
}
/**
 * Works only for a page that is already open and started and whose controller has an `api`
 * property; otherwise it throws a TypeError. Tests call it again after a reload or a navigation,
 * because the page's controller is then a new one.
 */
const api = (win: string, frame?: string): Container => host.page(win, frame)!.controller.api;

describe('windows', () => {
  it('reuses an open window unless reload is asked, which loads it anew with the new parameters', async () => {
    await boot({ home: listening([]), detail: listening([]) });
    api('root').windows.open({ name: 'w', page: 'detail', pageParam: { id: 1 } });
    await host.settle();
    // The record is kept so that reuse can be told from a reload by identity: the same object
    // after a plain open, a closed one after `reload`.
    const first = host.page('w')!;
    // Puts another window on top of `w`, so that the next open has an order to change. The
    // expected order root, other, w shows that reuse brings the window to the front, while its
    // parameters stay at id 1.
    api('root').windows.open({ name: 'other', page: 'detail' });
    api('root').windows.open({ name: 'w', page: 'detail', pageParam: { id: 2 } });
    await host.settle();
    expect(host.windows().map((w) => w.name)).toEqual(['root', 'other', 'w']);
    expect(host.page('w')).toBe(first);
    expect(first.pageParam).toEqual({ id: 1 });

    api('root').windows.open({ name: 'w', page: 'detail', pageParam: { id: 3 }, reload: true });
    await host.settle();
    expect(first.closed).toBe(true);
    expect(host.page('w')!.pageParam).toEqual({ id: 3 });
    expect(host.page('w')!.controller).not.toBe(first.controller);
  });

  it('closes by name a window that is not on top, idempotently, after the caller returns', async () => {
    await boot({ home: listening(['bye']), a: listening([]), b: listening([]) });
    api('root').windows.open({ name: 'a', page: 'a' });
    api('root').windows.open({ name: 'b', page: 'b' });
    await host.settle();
    const a = host.page('a')!;
    const b = api('b');
    // The second close names a window whose closing has already been asked for. It must neither
    // raise an error nor take away another window.
    b.windows.close({ name: 'a' });
    b.windows.close({ name: 'a' });
    await host.settle();
    expect(host.windows().map((w) => w.name)).toEqual(['root', 'b']);
    expect(a.closed).toBe(true);

    // A page that closes itself can still send an event in the same callback.
    b.windows.close();
    // Sent before the host settles, while the close is still pending. The root page must hear it
    // even though the sender is on its way out.
    b.events.send('bye', { from: 'b' });
    expect(host.page('b')?.closed ?? false).toBe(false);
    await host.settle();
    expect(host.windows().map((w) => w.name)).toEqual(['root']);
    expect(host.page('root')!.controller.heard).toEqual([['bye', { from: 'b' }]]);
  });

  it('closeTo closes every window above the named one; delay waits on the clock', async () => {
    await boot({ home: listening([]), p: listening([]) });
    for (const name of ['a', 'b', 'c']) api('root').windows.open({ name, page: 'p' });
    await host.settle();
    // The caller `c` is itself above `a`, so the call has to finish its work although it closes
    // the page that made it. Both `b` and `c` go; `a` and root stay.
    api('c').windows.closeTo('a');
    await host.settle();
    expect(host.windows().map((w) => w.name)).toEqual(['root', 'a']);

    api('a').windows.open({ name: 'late', page: 'p', delay: 150 });
    // Checks both sides of the limit: at 149 ms the window must not exist, and one more
    // millisecond reaches the 150 ms delay and opens it.
    await host.advance(149);
    expect(host.window('late')).toBeUndefined();
    await host.advance(1);
    expect(host.window('late')?.delay).toBe(150);
  });

  it('back steps through a history and reports false when there is none', async () => {
    await boot({ home: listening([]), one: listening([]), two: listening([]) });
    const root = api('root');
    const results: boolean[] = [];
    // Root has loaded just one page, so this gives the leading `false` in the expected results.
    root.windows.back((r) => results.push(r.status));
    root.frames.open({ name: 'f', page: 'one', rect: { x: 0, y: 0, w: 100, h: 'auto' }, pageParam: { n: 1 } });
    await host.settle();
    // Reloading a frame with another page is what adds a history entry: page `one` becomes the
    // step to go back to. The `back` call follows without settling, so it must also work while
    // `two` is still being loaded.
    root.frames.open({ name: 'f', page: 'two', rect: { x: 0, y: 0, w: 100, h: 'auto' }, reload: true });
    root.windows.back((r) => results.push(r.status), { frame: 'f' });
    await host.settle();
    expect(host.page('root', 'f')!.pageName).toBe('one');
    // The single entry was used up by the step before, so this one reports `false`, which
    // completes the sequence false, true, false.
    root.windows.back((r) => results.push(r.status), { frame: 'f' });
    await host.settle();
    expect(results).toEqual([false, true, false]);
  });

  it("a frame's own page history: links followed inside it, app pages and remote ones, step back by name", async () => {
    await boot({ home: listening([]), one: listening([]), two: listening([]) });
    const root = api('root');
    root.frames.open({ name: 'f', page: 'one', rect: { x: 0, y: 0, w: 100, h: 'auto' }, pageParam: { n: 1 } });
    await host.settle();
    api('root', 'f').frames.navigate('two', { n: 2 });
    await host.settle();
    // The same page with other parameters counts as a step of its own. The history is now one with
    // n 1, then two with n 2, and the frame shows two with n 3.
    api('root', 'f').frames.navigate('two', { n: 3 });
    await host.settle();
    // From here on the frame shows a remote page, which is loaded without the bridge. Stepping
    // back is therefore asked from root, by the frame's name.
    api('root', 'f').frames.navigate('https://mall.example/item/1');
    await host.settle();
    expect(host.page('root', 'f')!.pageName).toBe('https://mall.example/item/1');
    const seen: [boolean, string, unknown][] = [];
    // Five attempts against three history entries: the first three succeed, and the last two show
    // that an empty history reports `false` and leaves the first page in place.
    for (let i = 0; i < 5; i++) {
      // The page name and parameters are read inside the callback, so the earlier page must
      // already be in the frame's record by the time the callback runs.
      root.windows.back((r) => seen.push([r.status, host.page('root', 'f')!.pageName, host.page('root', 'f')!.pageParam]), { frame: 'f' });
      await host.settle();
    }
    expect(seen).toEqual([
      [true, 'two', { n: 3 }],
      [true, 'two', { n: 2 }],
      [true, 'one', { n: 1 }],
      [false, 'one', { n: 1 }],
      [false, 'one', { n: 1 }],
    ]);
    const missing: boolean[] = [];
    // A frame that does not exist still gets an answer. A caller waiting for the callback would
    // otherwise hang.
    root.windows.back((r) => missing.push(r.status), { frame: 'nothing' });
    await host.settle();
    expect(missing).toEqual([false]);
  });

  it('keyback goes to a listening page, else closes the top window but never root', async () => {
    await boot({
      home: listening([]),
      plain: listening([]),
      // Registering a `keyback` listener is enough to take the key over; the listener returns
      // nothing and only counts the presses.
      guarded: (a) => {
        const keys: number[] = [];
        a.containerEvents.on('keyback', () => keys.push(1));
        return { keys, api: a };
      },
    });
    api('root').windows.open({ name: 'g', page: 'guarded' });
    api('root').windows.open({ name: 'p', page: 'plain' });
    await host.settle();
    // The first press closes `p`, which has no listener. The other three reach `g`, which counts
    // them and stays open, hence three keys and the windows root and g.
    for (let i = 0; i < 4; i++) {
      host.keyback();
      await host.settle();
    }
    expect(host.windows().map((w) => w.name)).toEqual(['root', 'g']);
    expect(host.page('g')!.controller.keys).toHaveLength(3);
  });
});

describe('frames', () => {
  it('a window that loads another page ends the frames of the page it replaces, also on back', async () => {
    await boot({ home: listening([]), one: listening([]), two: listening([]), f: listening([]) });
    // `as const` keeps the literal type 'auto'; in a shared variable it would widen to string and
    // no longer fit the rect's type.
    const rect = { x: 0, y: 44, w: 375, h: 'auto' as const };
    api('root').windows.open({ name: 'w', page: 'one' });
    await host.settle();
    api('w').frames.open({ name: 'register', page: 'f', rect });
    await host.settle();
    // Taken before the reload, because afterwards the frame can no longer be looked up by name,
    // while its old record still tells whether it was closed.
    const register = host.page('w', 'register')!;

    api('root').windows.open({ name: 'w', page: 'two', reload: true });
    await host.settle();
    api('w').frames.open({ name: 'login', page: 'f', rect });
    await host.settle();
    expect([register.closed, host.window('w')!.frames.map((f) => f.name)]).toEqual([true, ['login']]);
    const login = host.page('w', 'login')!;

    // Without a frame option the calling window itself steps back. Its earlier page returns with
    // an empty frame list: `login` is closed and `register`, which had belonged to page `one`, is
    // not reopened.
    api('w').windows.back();
    await host.settle();
    expect([login.closed, host.window('w')!.frames, host.page('w')!.pageName]).toEqual([true, [], 'one']);
  });

  it('land in the window of the opener, also when a frame opens one; reuse shows unchanged', async () => {
    await boot({ home: listening([]), f: listening([]) });
    const root = api('root');
    root.frames.open({ name: 'a', page: 'f', rect: { x: 0, y: 44, w: 375, h: 'auto' }, hidden: true, pageParam: { k: 1 } });
    await host.settle();
    // A frame is the opener here, yet the new frame becomes its sibling in the root window instead
    // of being nested inside it.
    api('root', 'a').frames.open({ name: 'b', page: 'f', rect: { x: 0, y: 0, w: 10, h: 10 } });
    await host.settle();
    expect(host.window('root')!.frames.map((f) => f.name)).toEqual(['a', 'b']);
    expect(host.page('root', 'b')!.winName).toBe('root');

    // The frame exists and no reload is asked, so the new rect and parameters are ignored: y stays
    // 44, k stays 1 and the load count stays 1. After this and `bringToFront` the frame is no
    // longer hidden.
    root.frames.open({ name: 'a', page: 'f', rect: { x: 0, y: 0, w: 1, h: 1 }, pageParam: { k: 2 } });
    root.frames.bringToFront('a');
    // Only the given fields change: h becomes 99, while x, y and w keep their values.
    root.frames.setRect('b', { h: 99 });
    await host.settle();
    // Frames are listed from back to front, so after `bringToFront` the order is b, a.
    const [b, a] = host.window('root')!.frames;
    expect(a).toMatchObject({ name: 'a', hidden: false, loads: 1, pageParam: { k: 1 }, rect: { y: 44, h: 'auto' } });
    expect(b.rect).toEqual({ x: 0, y: 0, w: 10, h: 99 });

    root.frames.open({ name: 'a', page: 'f', rect: { x: 0, y: 0, w: 1, h: 1 }, pageParam: { k: 3 }, reload: true });
    root.frames.setHidden('b', true);
    // Called without a name, `close` ends the frame that calls it, even when that frame is hidden.
    api('root', 'b').frames.close();
    await host.settle();
    expect(host.window('root')!.frames.map((f) => [f.name, f.loads, f.pageParam])).toEqual([['a', 2, { k: 3 }]]);
  });
});

describe('drawer', () => {
  it('opens a window with a right pane as wide as the window less the edge, shown and hidden on demand', async () => {
    await boot({ home: listening([]), list: listening([]), select: listening([]) });
    api('root').drawer.open({
      name: 'd',
      page: 'list',
      pageParam: { category_id: 3 },
      animation: { type: 'none' },
      rightPane: { name: 'select_win', page: 'select', edge: 80, bgColor: '#F5F5F5' },
    });
    await host.settle();
    // The pane is loaded together with its window but starts closed, so its page exists and can be
    // measured before anyone sees it.
    expect(host.window('d')).toMatchObject({ pageParam: { category_id: 3 }, pane: { name: 'select_win', edge: 80, open: false } });
    const pane = host.page('d', 'select_win')!;
    // The test host's screen is 375 wide, so an edge of 80 leaves the pane page a viewport of 295.
    expect(pane.document.defaultView!.innerWidth).toBe(375 - 80);
    // Opening and closing the pane changes the model at once, so no settling is needed before the
    // checks. The pane's own page can close it too, and it is addressed like a frame, by window
    // and pane name.
    api('d').drawer.openPane('right');
    expect(host.window('d')!.pane!.open).toBe(true);
    api('d', 'select_win').drawer.closePane();
    expect(host.window('d')!.pane!.open).toBe(false);
  });

  it("frames that the pane's pages open belong to the pane, which they and the pane measure", async () => {
    await boot({ home: listening([]), list: listening([]), select: listening([]), part: listening([]) });
    api('root').drawer.open({ name: 'd', page: 'list', rightPane: { name: 'select_win', page: 'select', edge: 80 } });
    await host.settle();
    api('d', 'select_win').frames.open({ name: 'attrs', page: 'part', rect: { x: 0, y: 44, w: 295, h: 'auto' } });
    await host.settle();
    // A frame that a pane frame opens lands in the pane too.
    api('d', 'attrs').frames.open({ name: 'more', page: 'part', rect: { x: 0, y: 0, w: 10, h: 10 } });
    await host.settle();
    const d = host.window('d')!;
    // The window's own list has to stay empty: both frames are held by the pane, including the one
    // opened from another pane frame.
    expect([d.frames.map((f) => f.name), d.pane!.frames.map((f) => f.name)]).toEqual([[], ['attrs', 'more']]);
    for (const frame of ['select_win', 'attrs'])
      expect([api('d', frame).device.winWidth, api('d', frame).device.winHeight]).toEqual([295, 667]);
    // Only pages inside the pane see the reduced width; the window's own page still measures the
    // full screen.
    expect(api('d').device.winWidth).toBe(375);
    // Frames in the pane find one another by name just as a window's frames do, and a frame there
    // can also close itself.
    api('d', 'attrs').frames.setHidden('more', true);
    api('d', 'more').frames.close();
    await host.settle();
    expect(host.window('d')!.pane!.frames.map((f) => f.name)).toEqual(['attrs']);
    const attrs = host.page('d', 'attrs')!;
    // Closing the window has to reach through the pane to its frames; otherwise their pages would
    // stay alive with no window to show them.
    api('root').windows.close({ name: 'd' });
    await host.settle();
    expect(attrs.closed).toBe(true);
  });
});

describe('app events', () => {
  it('reach every listener registered at sending, the sender included, each with its own copy', async () => {
    await boot({ home: listening(['e']), other: listening(['e']), late: listening(['e']) });
    api('root').windows.open({ name: 'o', page: 'other' });
    await host.settle();
    const payload = { list: [1, { deep: true }] };
    api('o').events.send('e', payload);
    // Changes the sender's object after sending. The 2 appears in no record, so the payload must
    // have been copied during `send` and not at delivery.
    payload.list.push(2);
    // This page listens for the same event but starts after it was sent. Events are not replayed,
    // so its list stays empty.
    api('root').windows.open({ name: 'l', page: 'late' });
    await host.settle();
    const [rootHeard, oHeard] = [host.page('root')!.controller.heard, host.page('o')!.controller.heard];
    expect(rootHeard).toEqual([['e', { list: [1, { deep: true }] }]]);
    expect(oHeard).toEqual(rootHeard);
    expect(rootHeard[0][1]).not.toBe(oHeard[0][1]);
    expect(host.page('l')!.controller.heard).toEqual([]);
    expect(host.events).toEqual([{ name: 'e', payload: { list: [1, { deep: true }] }, from: 'o' }]);
  });

  it('a closed page hears no more events and its timers stop', async () => {
    let ticks = 0;
    await boot({
      home: listening([]),
      busy: (a) => {
        a.timers.setInterval(() => ticks++, 100);
        // Builds the usual listening controller for this page as well, so one fixture can show
        // that both its timer and its event listener end with it.
        return listening(['e'])(a);
      },
    });
    api('root').windows.open({ name: 'b', page: 'busy' });
    await host.settle();
    const busy = host.page('b')!;
    // With an interval of 100 ms, 250 ms give ticks at 100 and 200, so the count is 2.
    await host.advance(250);
    expect(ticks).toBe(2);
    api('b').windows.close();
    // Sent right after the close was asked for and before the host settled; the closing page must
    // still not hear it. The 1000 ms that follow would add ten ticks if the timer had survived.
    api('root').events.send('e', 1);
    await host.advance(1000);
    expect(ticks).toBe(2);
    expect(busy.controller.heard).toEqual([]);
  });
});

describe('cross-page calls', () => {
  it('run the named operation with copied arguments; a missing target or operation does nothing', async () => {
    const got: unknown[] = [];
    await boot({
      home: listening([]),
      callee: (a) => ({ api: a, Edit: (x: unknown) => got.push(x) }),
    });
    api('root').frames.open({ name: 'f', page: 'callee', rect: { x: 0, y: 0, w: 1, h: 1 } });
    await host.settle();
    const arg = { n: 1 };
    const root = api('root');
    root.calls.call({ frame: 'f' }, 'Edit', [arg]);
    // This call and the two after it miss in different ways: an unknown operation, an unknown
    // window and an unknown frame. None may reach `Edit`, and none may be logged as an error.
    root.calls.call({ frame: 'f' }, 'Missing', [arg]);
    root.calls.call({ win: 'nowhere', frame: 'f' }, 'Edit', [arg]);
    root.calls.call({ frame: 'nope' }, 'Edit', [arg]);
    await host.settle();
    expect(got).toEqual([{ n: 1 }]);
    // The callee gets an equal but separate object, so two pages can never change each other's
    // data through a call's arguments.
    expect(got[0]).not.toBe(arg);
    expect(host.errors).toEqual([]);
  });
});

describe('page modules', () => {
  it('a factory runs once per page, and two pages keep their module state apart', async () => {
    let runs = 0;
    const counter = (_api: Container) => {
      runs++;
      let n = 0;
      return { bump: () => ++n };
    };
    // Passes the same function to `use` twice in one page. The function itself identifies the
    // module, so a factory written inline at each call would get a new instance every time.
    const page: FixtureStart = (a) => ({ api: a, counter: a.use(counter), again: a.use(counter) });
    await boot({ home: page, other: page });
    api('root').windows.open({ name: 'o', page: 'other' });
    await host.settle();
    const [r, o] = [host.page('root')!.controller, host.page('o')!.controller];
    expect(r.counter).toBe(r.again);
    r.counter.bump();
    r.counter.bump();
    // The third bump on root gives 3 while the other page's first gives 1. Four `use` calls over
    // two pages lead to just two factory runs.
    expect([r.counter.bump(), o.counter.bump()]).toEqual([3, 1]);
    expect(runs).toBe(2);
  });

  it('native modules: null when not configured, one instance per page per name', async () => {
    await boot({ home: listening([]), other: listening([]) });
    // The name has to be listed under `modules` in the fixture config, as `counter` is; `bMap` is
    // not listed and yields null. The factory returns a new object per run, so the identity check
    // below proves that the instance is kept.
    host.script('counter', (env: { api: Container }) => ({ page: env.api.page.winName }));
    api('root').windows.open({ name: 'o', page: 'other' });
    await host.settle();
    const root = api('root');
    expect(root.modules.require('bMap')).toBeNull();
    expect(root.modules.require('counter')).toBe(root.modules.require('counter'));
    expect(api('o').modules.require('counter')).toEqual({ page: 'o' });
  });
});

describe('dialogs, toasts and container services', () => {
  it("a page's dialogs close with it, unanswered; sheets too", async () => {
    await boot({
      home: listening([]),
      asking: (a) => {
        const answers: unknown[] = [];
        a.dialogs.confirm({ msg: '删除?', buttons: ['确定', '取消'] }, (r) => answers.push(r));
        a.kit.dialog({ msg: '好', buttons: ['好'] }, (r) => answers.push(r));
        return { answers, api: a };
      },
    });
    api('root').windows.open({ name: 'w', page: 'asking' });
    await host.settle();
    const asking = host.page('w')!.controller;
    // `closed` may still be undefined on an open dialog, so it is turned into a boolean before
    // comparing.
    expect(host.dialogs.map((d) => [d.kind, !!d.closed])).toEqual([
      ['confirm', false],
      ['kitDialog', false],
    ]);
    api('root').windows.close({ name: 'w' });
    await host.settle();
    expect(host.dialogs.map((d) => !!d.closed)).toEqual([true, true]);
    expect(asking.answers).toEqual([]);

    // A native stand-in shows the host's sheet by name; the test scripts what the sheet answers.
    const paid: unknown[] = [];
    host.script('sheet:payment', (o: { fee: number }) => ({ code: o.fee > 0 ? 9000 : 4000 }));
    // `pay` passes on what `env.sheet` returns, a function that takes the sheet away unanswered.
    host.script('counter', (env: NativeEnv) => ({ pay: (fee: number) => env.sheet('payment', { fee }, (r) => paid.push(r)) }));
    const counter = api('root').modules.require('counter') as { pay(fee: number): () => void };
    counter.pay(100);
    counter.pay(0);
    // Dismisses the third sheet before its scripted answer can arrive. That is why three sheets
    // open, only two answers are recorded, and the log has a single close.
    counter.pay(5)();
    await host.settle();
    expect(paid).toEqual([{ code: 9000 }, { code: 4000 }]);
    expect(host.calls.filter((c) => c.name.startsWith('sheet.')).map((c) => c.name)).toEqual([
      'sheet.open',
      'sheet.open',
      'sheet.open',
      'sheet.close',
    ]);
  });

  it('a toast outlives the page that showed it; confirms wait for an answer', async () => {
    await boot({
      home: listening([]),
      brief: (a) => {
        // The page shows the toast and closes itself while it is still starting, so the toast has
        // to belong to the host and not to the page.
        a.dialogs.toast({ msg: '<b>再见</b>' });
        a.windows.close();
      },
    });
    api('root').windows.open({ name: 'x', page: 'brief' });
    await host.settle();
    expect(host.window('x')).toBeUndefined();
    // Duration 2000 and location middle are the defaults, as the page gave neither. Settling does
    // not move the clock, so the current time still equals the time of showing.
    expect(host.toasts).toEqual([{ msg: '<b>再见</b>', duration: 2000, location: 'middle', at: host.now() }]);

    const answers: number[] = [];
    const root = api('root');
    root.dialogs.confirm({ msg: 'a', buttons: ['确定', '取消'] }, (r) => answers.push(r.buttonIndex));
    await host.settle();
    expect(answers).toEqual([]);
    // Answers the only dialog open at this moment. The confirm shown next gets no answer, so the
    // list keeps its single 2 even after settling.
    host.answer({ buttonIndex: 2 });
    root.dialogs.confirm({ msg: 'b', buttons: ['确定', '取消'] }, (r) => answers.push(r.buttonIndex));
    await host.settle();
    expect(answers).toEqual([2]);
    expect(host.dialogs.map((d) => d.options.msg)).toEqual(['a', 'b']);
  });

  it('the store is shared between pages; launch view removal is idempotent', async () => {
    // Stored values are plain strings and come back untouched: the seeded value keeps its inner
    // quotes, because the store does not parse JSON.
    await boot({ home: listening([]), other: listening([]) }, { store: { session: '"s1"' } });
    api('root').windows.open({ name: 'o', page: 'other' });
    await host.settle();
    api('o').store.set('user', '{"id":1}');
    expect(api('root').store.get('user')).toBe('{"id":1}');
    expect(api('root').store.get('session')).toBe('"s1"');
    api('root').store.remove('user');
    expect(host.store.has('user')).toBe(false);

    api('root').launchView.remove();
    api('o').launchView.remove();
    expect(host.launchViewUp).toBe(false);
    // Two pages ask for the removal, but only the first request may be passed on and logged.
    expect(host.calls.filter((c) => c.name === 'launchView.remove')).toHaveLength(1);
  });

  it('push taps raise appintent on Android and noticeclicked elsewhere', async () => {
    const seen: unknown[] = [];
    await boot(
      {
        // Listens for both events on purpose, so an event raised on the wrong system would show up
        // as an extra entry.
        home: (a) => {
          a.containerEvents.on('appintent', (r) => seen.push(['appintent', r]));
          a.containerEvents.on('noticeclicked', (r) => seen.push(['noticeclicked', r]));
          return { api: a };
        },
      },
      { system: 'android' },
    );
    const m = { content: 'c', extra: '{"type":"goods","data":"5"}' };
    host.tapNotification(m);
    // The system is switched while the page stays open, so the choice of event must be made at
    // each tap and not once at boot. The message also sits at a different depth in the two
    // payloads.
    host.setSystem('ios', '16.4');
    host.tapNotification(m);
    expect(seen).toEqual([
      ['appintent', { appParam: { ajpush: m } }],
      ['noticeclicked', { value: m }],
    ]);
  });

  it('resolves package addresses and gives page facts', async () => {
    await boot({ home: listening([]) });
    const root = api('root');
    // `resolve` is handed to `map` as a bare function, so it must work without its object as
    // `this` and ignore the index and array that `map` adds.
    expect(['widget://image/x.png', '../image/system/user.png', 'https://a.example/p.png'].map(root.resolve)).toEqual([
      '/image/x.png',
      '/image/system/user.png',
      'https://a.example/p.png',
    ]);
    expect(root.page).toMatchObject({ winName: 'root', frameName: '', pageName: 'home', pageParam: {} });
    expect(root.device).toMatchObject({ systemType: 'android', appName: 'Fixture', connectionType: 'wifi' });
  });
});

describe('page kit', () => {
  // The attribute order matters because results are compared as text. The sanitiser removes these
  // three and sets them again in this order, so they follow the attributes that were kept.
  const LINK = 'target="_blank" rel="noopener noreferrer" data-rich-link=""';
  it('sanitize keeps markup and drops active content', async () => {
    await boot({ home: listening([]) });
    const { kit } = api('root');
    // Pairs of input and expected output. In the style with 100vw, 100vh and a margin of -500px,
    // the first two are viewport sizes and the third is a negative margin, so only the font size
    // is left. A brace anywhere in a style drops the whole attribute, which is why the red colour
    // goes as well in that case.
    const cases: [string, string][] = [
      ['<p onclick="x()">a<script>alert(1)</script></p>', '<p>a</p>'],
      ['<img src="pic/1.jpg" onerror="x()">', '<img src="http://b.example/pic/1.jpg">'],
      ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['<a href=" JaVa\tscript:alert(1)">x</a>', '<a>x</a>'],
      ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
      ['<img src="data:text/html,<b>">', '<img>'],
      ['<iframe src="https://x"></iframe><form><input></form><embed><object></object>', ''],
      ['<div style="background:url(http://x)">t</div>', '<div>t</div>'],
      ['<span style="color:red">t</span>', '<span style="color:red">t</span>'],
      ['<custom>text</custom>', 'text'],
      ['<img src="https://c.example/a.png">', '<img src="https://c.example/a.png">'],
      // Positioning or covering declarations go, the rest of the style stays.
      ['<div style="position:fixed;inset:0;z-index:9999;color:red">t</div>', '<div style="color:red">t</div>'],
      ['<div style="POSITION : absolute; top:0; left:0">t</div>', '<div>t</div>'],
      ['<p style="width:100vw;height:100vh;margin-top:-500px;font-size:14px">t</p>', '<p style="font-size:14px">t</p>'],
      ['<p style="transform:translate(0,-200px)">t</p>', '<p>t</p>'],
      ['<p style="color:red}*{position:fixed">t</p>', '<p>t</p>'],
      // Links: http(s) ones are marked for the web window, anything else is inert.
      ['<a href="https://c.example/x">x</a>', `<a href="https://c.example/x" ${LINK}>x</a>`],
      ['<a href="good_win">x</a>', `<a href="http://b.example/good_win" ${LINK}>x</a>`],
      ['<a href="#top">x</a><a href="tel:1">t</a><a href="widget://html/x.html">w</a>', '<a>x</a><a>t</a><a>w</a>'],
      ['<a href="https://c.example/" data-rich-link target="_self" onclick="x()">x</a>', `<a href="https://c.example/" ${LINK}>x</a>`],
      ['<div src="https://c.example/a.png" href="https://c.example/">t</div>', '<div>t</div>'],
      ['<svg><a href="https://c.example/">s</a></svg><math><mi>m</mi></math>t', 't'],
    ];
    for (const [input, out] of cases) expect(kit.sanitize(input, 'http://b.example/'), input).toBe(out);
    // With no base to join to, relative addresses are dropped. The link then has no `href`, so it
    // does not get the link marks either.
    expect(kit.sanitize('<a href="good_win">x</a><img src="p.png">'), 'no base').toBe('<a>x</a><img>');
    // A relative base is joined once, also when a removal makes a second pass.
    expect(kit.sanitize('<b onclick="x()">t</b><x-a>u</x-a><img src="p.png">', 'up/')).toBe('<b>t</b>u<img src="up/p.png">');
  });

  it('a page that does not declare rich text has no sanitiser', async () => {
    // Entries given as a plain function count as rich text pages, so opting out needs the object
    // form.
    await boot({ home: listening([]), plain: { start: listening([]), richText: false } });
    api('root').windows.open({ name: 'w', page: 'plain' });
    await host.settle();
    expect(() => api('w').kit.sanitize('<b>t</b>')).toThrow(/does not declare/);
  });

  it('a link of rich text opens the web window by name and leaves the page where it is', async () => {
    await boot({ home: listening([]) });
    const root = api('root');
    root.document.body.innerHTML = root.kit.sanitize('<p><a href="https://c.example/mall?a=1"><b>go</b></a></p>');
    const before = root.window.location.href;
    // The tap lands on the `b` inside the link, so the container has to look for the marked link
    // among the ancestors of the tapped element.
    host.page('root')!.tap('b');
    await host.settle();
    // The fixture table has no page named `link`, so the loader returns null for it; the window
    // and its parameters are recorded all the same.
    expect(host.windows().map((w) => [w.name, w.page, w.pageParam])).toEqual([
      ['root', 'home', {}],
      ['link', 'link', { link: 'https://c.example/mall?a=1', title: '' }],
    ]);
    expect(root.window.location.href).toBe(before);
  });

  it('slideStrip lays the slides out in one scrolling row and measures new ones', async () => {
    await boot({ home: listening([]) });
    const root = api('root');
    const doc = root.document;
    doc.body.innerHTML = '<div id="s"><a>1</a><a>2</a></div>';
    // No `slides` selector is given, so the direct children are the slides. Free mode turns scroll
    // snapping off.
    const strip = root.kit.slideStrip(doc.querySelector('#s')!, { spaceBetween: 5, freeMode: true });
    const el = doc.querySelector<HTMLElement>('#s')!;
    expect([el.style.display, el.style.overflowX, el.style.gap, el.style.flexWrap]).toEqual(['flex', 'auto', '5px', 'nowrap']);
    el.insertAdjacentHTML('beforeend', '<a id="all">查看全部</a>');
    // The strip does not watch its content: a slide added later has no flex value until `update`
    // measures again.
    strip.update();
    expect([...el.children].map((c) => (c as HTMLElement).style.flex)).toEqual(['0 0 auto', '0 0 auto', '0 0 auto']);
    const taps: string[] = [];
    el.addEventListener('click', (e) => taps.push((e.target as Element).id));
    // A plain tap must get through. The strip's capturing click handler swallows a click only
    // after a mouse drag of more than five pixels.
    host.page('root')!.tap('#all');
    expect(taps).toEqual(['all']);
    strip.destroy();
  });

  it('tabBar reports taps, marks the active item and honours repeatTap', async () => {
    await boot({ home: listening([]) });
    const root = api('root');
    const doc = root.document;
    doc.body.innerHTML = '<footer><a class="aui-tab-item aui-active">0</a><a class="aui-tab-item"><span>1</span></a></footer>';
    const taps: number[] = [];
    const bar = root.kit.tabBar(doc.querySelector('footer')!, { repeatTap: false }, (r) => taps.push(r.index));
    const page = host.page('root')!;
    // The tap on the inner span is traced to the second item, which reports 1 and becomes active.
    // The repeated tap finds it active and is dropped because `repeatTap` is false; the last one
    // hits the first item and reports 0.
    page.tap('span');
    page.tap('span');
    page.tap('.aui-tab-item');
    expect(taps).toEqual([1, 0]);
    expect(bar.activeIndex).toBe(0);
  });
});

describe('HTTP against a loopback server', () => {
  let server: Server;
  let base = '';
  let counted = 0;
  // Each test has to start at zero, since the expected replies contain the count itself.
  afterEach(() => (counted = 0));
  let pictureHits = 0;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // Leaves the request open, so only the client's own time-out can end it.
      if (req.url === '/hang') return; // never answers
      if (req.url === '/text') return res.end('not json');
      // The body is valid JSON on purpose: the error must come from the status, which is checked
      // before the body is parsed.
      if (req.url === '/fail') return res.writeHead(500).end('{}');
      if (req.url === '/type') return res.end(JSON.stringify(req.headers['content-type']));
      if (req.url === '/count') return res.end(JSON.stringify({ n: ++counted }));
      if (req.url === '/pic.png') {
        pictureHits++;
        return res.writeHead(200, { 'content-type': 'image/png' }).end('png-bytes');
      }
      res.setHeader('content-type', 'application/json');
      res.end('{"ok":1}');
    });
    // Port 0 lets the system pick a free port, so the base address can be built only once the
    // server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close` by itself only stops new connections and waits for the open ones, so kept-alive or
    // unanswered ones are cut first.
    server.closeAllConnections();
    server.close();
  });

  it.each([
    ['/json', 'json', { ret: { ok: 1 }, err: null }],
    ['/text', 'text', { ret: 'not json', err: null }],
    ['/text', 'json', { ret: null, err: 'parse' }],
    ['/fail', 'json', { ret: null, err: 'http' }],
    // The caller's content type replaces the default instead of joining it.
    ['/type', 'json', { ret: 'application/json', err: null }],
  ] as const)('%s read as %s', async (path, dataType, expected) => {
    await boot({ home: listening([]) });
    const got: unknown[] = [];
    // Written with capitals to show that the name is compared without regard to case. An exact
    // comparison would add the lower-case default next to it, and fetch would join both into one
    // value.
    const headers = { 'Content-Type': 'application/json' };
    api('root').http.request({ url: base + path, method: 'post', body: '{"a":1}', headers, timeout: 5, dataType }, (ret, err) =>
      got.push({ ret, err: err?.code ?? null }),
    );
    await host.settle();
    expect(got).toEqual([expected]);
    expect(host.requests.at(-1)).toMatchObject({ url: base + path, values: { a: 1 } });
  });

  describe('a request sent ahead for a page about to open', () => {
    const ask = (share: string, path = '/count') => ({
      url: base + path,
      method: 'post' as const,
      body: '{}',
      timeout: 5,
      dataType: 'json' as const,
      share,
    });
    const answers = async (win: string, share: string, path?: string) => {
      const got: unknown[] = [];
      api(win).http.request(ask(share, path), (ret, err) => got.push(err ? err.code : ret));
      await host.settle();
      // One callback gives its bare value; none or several give the whole list, so a lost or
      // doubled callback fails the comparison.
      return got.length === 1 ? got[0] : got;
    };

    // The columns are the key sent early, the key asked for, the wait in ms, and the expected
    // reply with the server's hit count. A reply is kept while its limit lies after the current
    // time; a wait of 10,000 ms reaches the limit, so the page's own request goes out and gets n
    // 2.
    it.each([
      ['hands its reply to the first request of its key from any page', 'a', 'a', 0, [{ n: 1 }, 1]],
      ['leaves a request of another key to go out', 'a', 'b', 0, [{ n: 2 }, 2]],
      ['is not kept past a few seconds', 'a', 'a', 10_000, [{ n: 2 }, 2]],
    ] as const)('%s', async (_, sent, asked, wait, [reply, hits]) => {
      await boot({ home: listening([]), detail: listening([]) });
      api('root').http.early(ask(sent));
      api('root').windows.open({ name: 'w', page: 'detail' });
      await host.settle();
      if (wait) await host.advance(wait);
      expect(await answers('w', asked)).toEqual(reply);
      expect(counted).toBe(hits);
    });

    it('is taken once, and one that failed is asked again by the page', async () => {
      await boot({ home: listening([]) });
      api('root').http.early(ask('a'));
      // Asked before the early reply can be in, so it waits for that reply instead of sending a
      // second request. The next ask finds nothing held and reaches the server, hence n 2.
      expect(await answers('root', 'a')).toEqual({ n: 1 });
      expect(await answers('root', 'a')).toEqual({ n: 2 });
      api('root').http.early(ask('f', '/fail'));
      await host.settle();
      expect(await answers('root', 'f', '/fail')).toBe('http');
      // The early failure does not stand in for the page's own attempt: its ask leads to a second
      // request.
      expect(host.requests.filter((r) => r.url.endsWith('/fail'))).toHaveLength(2);
    });
  });

  it('fetches a picture once for the whole host: every ask of every page shares it', async () => {
    await boot({ home: listening([]), p: listening([]) });
    api('root').windows.open({ name: 'w', page: 'p' });
    await host.settle();
    // The hook above resets only the other counter, so this one is cleared here.
    pictureHits = 0;
    const got: [string, string][] = [];
    // All four asks are made before any reply can arrive, so they must share a fetch in progress.
    // The fifth, made later, must be served from what was already fetched.
    for (const win of ['root', 'w', 'root', 'w']) {
      api(win).images.cache(`${base}/pic.png`, (r) => got.push([win, r.status ? r.url : 'failed']));
    }
    await expect.poll(() => got.length).toBe(4);
    api('w').images.cache(`${base}/pic.png`, (r) => got.push(['w', r.status ? r.url : 'failed']));
    await expect.poll(() => got.length).toBe(5);
    expect(pictureHits).toBe(1);
    const urls = (win: string) => new Set(got.filter(([w]) => w === win).map(([, u]) => u));
    // Each page has one local address of its own.
    expect([urls('root').size, urls('w').size, urls('root').has('failed')]).toEqual([1, 1, false]);
    expect([...urls('root')][0]).not.toBe([...urls('w')][0]);
  });

  it('times out on the test clock with exactly one callback', async () => {
    await boot({ home: listening([]) }, { httpWaitMs: 100 });
    const got: unknown[] = [];
    api('root').http.request({ url: base + '/hang', method: 'get', timeout: 25, dataType: 'json' }, (ret, err) =>
      got.push([ret, err?.code]),
    );
    // The time-out is given in seconds, so 25 means 25,000 ms: nothing may happen at 24,999 and
    // the error comes one millisecond later.
    await host.advance(24_999);
    expect(got).toEqual([]);
    await host.advance(1);
    // Leaves time for the aborted fetch to reject. That rejection also ends in the request's
    // `finish`, which ignores it because the time-out was reported before the abort.
    await host.advance(1000);
    expect(got).toEqual([[null, 'timeout']]);
  });
});
