/**
 * Module `main`: the app constants and storage key table, the key-value storage, the
 * dialog helpers, the MD5 step of the request layer, two list and cache helpers and the
 * shared page start. Every page loads it (through `api.use(createMain)`), so every page
 * has its own instance; nothing here is shared between pages but the store.
 */
import type { Container } from '../container/api.js';

export type SystemName = 'android' | 'ios' | '';

/** The storage key table: each entry names the store item of the same name. */
const STORAGE_KEYS = [
  'session',
  'user',
  'slider',
  'donotnotify',
  'config',
  'shophelp',
  'address',
  'first',
  'ads',
  'seacher',
  'history',
  'authstatus',
  'authimg',
  'authname',
  'module',
  'menu',
  'code',
  'location',
  'position',
  'city',
  'fav',
  'com',
  'noimg',
  'weath',
] as const;
export type StorageKey = (typeof STORAGE_KEYS)[number];
export type KeyTable = { [K in StorageKey]: K } & { autoken: string };

export interface SystemFacts {
  system: SystemName;
  /** Dotted version text, "" when unknown. */
  version: string;
}

/** Reads the system and its version from a user-agent text. */
export function systemFacts(userAgent: string): SystemFacts {
  const android = /Android;?[\s/]+([\d.]+)?/.exec(userAgent);
  if (android) return { system: 'android', version: android[1] ?? '' };
  const ios = /iPhone\sOS\s([\d_]+)/.exec(userAgent) ?? /iPad.*OS\s([\d_]+)/.exec(userAgent);
  if (ios) return { system: 'ios', version: ios[1]!.replace(/_/g, '.') };
  return { system: '', version: '' };
}

/** The page-kit classes that `intPage` gives the header and footer for a system and version. */
export function systemClasses({ system, version }: SystemFacts): string[] {
  if (!system) return [];
  const classes = [`aui-${system}`];
  if (version) {
    const parts = version.split('.');
    for (let i = 1; i <= parts.length; i++) classes.push(`aui-${system}-${parts.slice(0, i).join('-')}`);
  }
  return classes;
}

/** A value counts as present unless it is null, false, 0 or an empty text (an empty list or record counts). */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== '';
}

/** A stored `UserRecord` counts as a member only when it has `user.id`. */
export function isUserRecord(value: unknown): value is { user: { id: number | string } & Record<string, unknown> } {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const user = (value as { user?: unknown }).user;
  if (!user || typeof user !== 'object' || Array.isArray(user)) return false;
  const id = (user as { id?: unknown }).id;
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

/** `intJson`: a server list without its empty trailing element. */
export function intJson<T>(data: T[] | unknown): T[] {
  if (!Array.isArray(data)) return [];
  if (data.length === 0) return data;
  const last = JSON.stringify(data[data.length - 1]) ?? '';
  if (last.length <= 2) data.pop();
  return data;
}

export function createMain(api: Container) {
  const settings = api.config.settings;
  const facts = systemFacts(api.device.userAgent);
  const key = Object.fromEntries(STORAGE_KEYS.map((k) => [k, k])) as unknown as KeyTable;
  key.autoken = String(settings.autoken ?? '');
  const trackingArrays: Record<string, { label: string }> = {};
  // Without a container (a plain browser page) the dialogs fall back to the browser's own.
  const dialogs = api.dialogs as Container['dialogs'] | undefined;
  const win = api.window as Window | undefined;

  function setItem(k: string, value: unknown): void {
    if (value === undefined) {
      remItem(k);
      return;
    }
    try {
      api.store.set(k, JSON.stringify(value));
    } catch {
      // A full store loses this write; the page goes on.
    }
  }

  function getItem<T = any>(k: string): T | null | [] {
    let text: string | null;
    try {
      text = api.store.get(k);
    } catch {
      return [];
    }
    if (text === null || text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return [];
    }
  }

  function remItem(k: string): void {
    try {
      api.store.remove(k);
    } catch {
      // nothing to do: the item stays as it was
    }
  }

  function toast(msg: string): void {
    if (dialogs) dialogs.toast({ msg: String(msg), duration: 2000, location: 'middle' });
    else win?.alert(String(msg));
  }

  type TitleOrCallback = string | (() => void) | undefined;
  function titleAndCallback(title: TitleOrCallback, callback?: () => void): [string, (() => void) | undefined] {
    if (typeof title === 'function') return [api.device.appName, title];
    return [title ?? '', callback];
  }

  function confirm(msg: string, title?: TitleOrCallback, callback?: () => void): void {
    const [t, cb] = titleAndCallback(title, callback);
    if (!dialogs) {
      win?.confirm(String(msg));
      return;
    }
    dialogs.confirm({ title: t, msg: String(msg), buttons: ['确定', '取消'] }, (ret) => {
      if (ret.buttonIndex === 1 && typeof cb === 'function') cb();
    });
  }

  function alert(msg: string, title?: TitleOrCallback, callback?: () => void): void {
    const [t, cb] = titleAndCallback(title, callback);
    if (!dialogs) {
      win?.alert(String(msg));
      return;
    }
    dialogs.alert({ title: t, msg: String(msg) }, () => {
      if (typeof cb === 'function') cb();
    });
  }

  function prompt(params: Parameters<Container['dialogs']['prompt']>[0], callback?: (text: string) => void): void {
    if (!dialogs) {
      const text = win?.prompt(String(params.msg ?? '')) ?? '';
      if (typeof callback === 'function') callback(text);
      return;
    }
    dialogs.prompt(params, (ret) => {
      if (ret.buttonIndex === 2 && typeof callback === 'function') callback(ret.text);
    });
  }

  function GetMd5(text: string, OK?: (ret: { status: boolean; value: string }) => void, ERR?: (ret: unknown) => void): void {
    const signature = api.modules.require('signature');
    if (!signature) {
      if (typeof ERR === 'function') ERR({ status: false });
      return;
    }
    signature.md5({ text, uppercase: false }, (ret, err) => {
      if (ret && ret.status) {
        if (typeof OK === 'function') OK(ret);
      } else if (typeof ERR === 'function') ERR(ret ?? err);
    });
  }

  function getCacheAfter(k: string, after: number, thenDo?: (value: any) => void, afterDo?: () => void): void {
    const value = getItem(k);
    if (isPresent(value)) {
      if (typeof thenDo === 'function') thenDo(value);
      api.timers.setTimeout(() => {
        if (typeof afterDo === 'function') afterDo();
      }, after);
    } else if (typeof afterDo === 'function') afterDo();
  }

  function trackingName(): string {
    const { frameName, winName } = api.page;
    if (frameName && frameName !== 'root') return frameName;
    if (winName && winName !== 'root') return winName;
    return 'index';
  }

  function trackEvent(): void {
    const name = trackingName();
    const entry = trackingArrays[name];
    if (!entry) return;
    api.events.send('TalkingData', { functionName: 'trackEventWithLabel', arguments: [name, entry.label] });
  }

  function intPage(): void {
    const doc = api.document;
    const body = doc.body;
    const shown = body.style.display;
    body.style.display = 'none';
    const marked = [...doc.querySelectorAll('header, footer')];
    if (facts.system === 'ios') marked.push(...doc.querySelectorAll('.tabbar-item-velmora'));
    const [systemClass, ...versionClasses] = systemClasses(facts);
    if (systemClass) for (const el of marked) el.classList.add(systemClass);
    for (const el of doc.querySelectorAll('header, footer')) el.classList.add(...versionClasses);
    body.style.display = shown;
    trackEvent();
  }

  return {
    site: String(settings.site ?? ''),
    name: 'Velmora购物',
    url: String(settings.url ?? ''),
    baseurl: String(settings.baseurl ?? ''),
    ajaxtime: 25,
    trackingArrays,
    key,
    system: facts.system,
    version: facts.version,
    setItem,
    getItem,
    remItem,
    toast,
    confirm,
    alert,
    prompt,
    GetMd5,
    intJson,
    getCacheAfter,
    intPage,
    trackEvent,
    trackingName,
  };
}

export type Main = ReturnType<typeof createMain>;

/** The operations a page controller offers the ready hook. */
export interface PageController {
  AppInit?(): void;
  OnReady(): void;
  On(): void;
}

/**
 * The page-controller convention: the controller becomes the page's `page` (reachable by
 * operation name from other pages), and the ready hook runs `AppInit` (main window only),
 * then `OnReady`, then `On`.
 */
export function startPage(api: Container, controller: PageController): void {
  api.calls.expose(controller);
  api.ready(() => {
    controller.AppInit?.();
    controller.OnReady();
    controller.On();
  });
}
