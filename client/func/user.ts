/**
 * Module `user`: who is signed in. A member is a stored `UserRecord` under `user` with a
 * `user.id`; sign-in, registration, refresh, edits, password recovery, the unread count
 * and the local sign-out.
 */
import type { Container } from '../../container/api.js';
import { createAjax, type ServerReply, type Settled } from '../api/ajax.js';
import { createAjpush } from '../api/ajpush.js';
import { createMain, isUserRecord } from '../main.js';

/**
 * Only `user.id` is guaranteed. Every other field is whatever the server sent, so it stays
 * `unknown` or optional and must be checked before use.
 */
export type UserRecord = { user: { id: number | string; face?: string; nickname?: string } & Record<string, unknown> } & Record<
  string,
  unknown
>;

/**
 * Stored by `Lin` in place of an empty `face`, so screens reading the record get a picture path.
 */
export const DEFAULT_FACE = '../image/system/user.png';

/** The name of the request value that carries the entered SMS code. */
export const SMS_CODE_FIELD = 'code';

/**
 * For each edit type, the value sent as `do`, then the name under which the new value travels.
 * They can differ: `uname` with "Ann" gives `do: 'nickname', nickname: 'Ann'`, and the three bind
 * types share `external`.
 */
const EDIT_TYPES: Record<string, [string, string]> = {
  face: ['face', 'face'],
  uname: ['nickname', 'nickname'],
  pwd: ['pwd', 'pwd'],
  phone: ['phone', 'phone'],
  score: ['score', 'scores'],
  bindwx: ['bindwx', 'external'],
  bindqq: ['bindqq', 'external'],
  bindwb: ['bindwb', 'external'],
};

/** The values that `Edit` sends for a type. */
export function editValues(value: unknown, type: string, code?: unknown): Record<string, unknown> {
  const values: Record<string, unknown> = { action: 'edit' };
  const row = EDIT_TYPES[type];
  // A type without a row sends the bare action, with neither `do` nor a value.
  if (!row) return values;
  values.do = row[0];
  values[row[1]] = value;
  // `code` has two shapes: the entered SMS code for `pwd`, an object holding `access_token` for
  // the bind types.
  if (type === 'pwd') values[SMS_CODE_FIELD] = code;
  // Binding carries the platform's proof (from `bind` of the social modules) for the server to verify.
  if (row[1] === 'external' && code && typeof code === 'object') values.access_token = (code as { access_token?: unknown }).access_token;
  return values;
}

/**
 * null and arrays also have typeof 'object', so both are excluded here. That is why `mergeRecord`
 * replaces a list whole instead of merging it by index.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Merges a reply's data into a stored record: records field by field, everything else (lists included) replaced. */
export function mergeRecord(stored: Record<string, unknown>, data: Record<string, unknown>): Record<string, unknown> {
  // Works on a copy at each level, so the stored record passed in is not changed.
  const result: Record<string, unknown> = { ...stored };
  for (const [k, v] of Object.entries(data)) {
    const old = result[k];
    // Stored `{user: {id: 7, nickname: 'A'}}` with data `{user: {nickname: 'B'}}` gives `{user:
    // {id: 7, nickname: 'B'}}`. A null in the data overwrites the stored value; a key missing from
    // the data keeps it.
    result[k] = isRecord(v) && isRecord(old) ? mergeRecord(old, v) : v;
  }
  return result;
}

export function createUser(api: Container) {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const push = api.use(createAjpush);
  const method = (name: string) => main.url + 'index.php?method=' + name;

  // Reads storage on each call and keeps no copy, so a sign-in or `Out` shows at the next call.
  function Check(): UserRecord | false {
    const record = main.getItem(main.key.user);
    return isUserRecord(record) ? (record as UserRecord) : false;
  }

  // Shared by all the sign-in paths and registration. The push alias follows the member's id until
  // `Out` resets it to an empty text.
  function signedIn(record: UserRecord): void {
    main.setItem(main.key.user, record);
    push.bindAlias(record.user.id);
  }

  /** Merges the reply into the record stored at reply time; a member signed out meanwhile stays signed out. */
  function storeMerge(data: Record<string, unknown>): void {
    const stored = Check();
    if (!stored) return;
    main.setItem(main.key.user, mergeRecord(stored, data));
  }

  function Lin(name: string, password: string, OK?: (reply: ServerReply) => void, _ERR?: unknown, settled?: Settled): void {
    ajax(
      { url: method('/user/signin'), method: 'post', data: { values: { type: 'ZH', name, password } } },
      (reply) => {
        const data = reply.data;
        // Must run before `signedIn`, so that the stored record has the default picture. It
        // changes the reply itself, so `OK` sees it too.
        if (isRecord(data) && isRecord(data.user) && data.user.face === '') data.user.face = DEFAULT_FACE;
        // `OK` runs even when the reply holds no member record and nothing was stored, so the
        // caller has to look at the reply.
        if (isUserRecord(data)) signedIn(data as UserRecord);
        if (typeof OK === 'function') OK(reply);
      },
      null,
      true,
      settled,
    );
  }

  /** Social sign-in; `proof` is the platform's authorisation code or token, which the server verifies. */
  function socialLogin(
    type: 'QQ' | 'WX' | 'WB',
    openid: string,
    callback?: (data: any) => void,
    proof?: Record<string, unknown>,
    settled?: Settled,
  ): void {
    ajax(
      { url: method('/user/signin'), method: 'post', data: { values: { type, openid, ...(proof ?? {}) } } },
      (reply) => {
        const data = reply.data;
        // An 'err' status removes the stored member. Data that is neither that nor a member record
        // leaves storage as it was, and the callback gets the data in all three cases.
        if (isRecord(data) && data.status === 'err') main.remItem(main.key.user);
        else if (isUserRecord(data)) signedIn(data as UserRecord);
        if (typeof callback === 'function') callback(data);
      },
      null,
      true,
      settled,
    );
  }

  function Reg(
    param: { values?: Record<string, unknown>; files?: Record<string, unknown> },
    OK?: (user: unknown) => void,
    _ERR?: unknown,
    settled?: Settled,
  ): void {
    ajax(
      { url: method('user/signup'), method: 'post', data: { values: param?.values ?? {}, files: {} } },
      (reply) => {
        const data = reply.data;
        if (isUserRecord(data)) signedIn(data as UserRecord);
        // Passes on only the `user` part, or undefined when the data is not a record.
        if (typeof OK === 'function') OK(isRecord(data) ? data.user : undefined);
      },
      null,
      true,
      settled,
    );
  }

  function UpdateUser(OK?: (reply: ServerReply) => void, ERR?: (reply: ServerReply) => void, settled?: Settled): void {
    ajax(
      { url: method('user/info'), method: 'post', data: { values: {} } },
      (reply) => {
        const data = reply.data;
        // The reply needs no `user.id`: the merge keeps the stored one.
        if (isRecord(data) && isRecord(data.user)) {
          storeMerge(data);
          if (typeof OK === 'function') OK(reply);
        } else {
          main.toast('更改失败');
          if (typeof ERR === 'function') ERR(reply);
        }
      },
      null,
      true,
      settled,
    );
  }

  // `callback` runs only for an accepted edit and gets the reply's data, which may be partial; the
  // merged record comes from `Check`. A refused edit ends in the toast.
  function Edit(value: unknown, type: string, callback?: (data: any) => void, code?: unknown, settled?: Settled): void {
    ajax(
      { url: method('user/user_edit'), method: 'post', data: { values: editValues(value, type, code), files: {} } },
      (reply) => {
        const data = reply.data;
        if (isRecord(data) && isRecord(data.user)) {
          storeMerge(data);
          if (typeof callback === 'function') callback(data);
        } else main.toast('更改失败');
      },
      null,
      true,
      settled,
    );
  }

  // Stores nothing: recovering a password does not sign the member in.
  function ForGet(param: { values?: Record<string, unknown> }, OK?: (reply: ServerReply) => void, _ERR?: unknown, settled?: Settled): void {
    ajax(
      { url: method('user/getpwd'), method: 'post', data: { values: param?.values ?? {}, files: {} } },
      (reply) => {
        if (typeof OK === 'function') OK(reply);
      },
      null,
      true,
      settled,
    );
  }

  // Hands the reply over unread and leaves the stored record alone. It passes `false` where the
  // other requests pass `true` for the same `ajax` argument.
  function GetMessageNumber(OK?: (reply: ServerReply) => void, settled?: Settled): void {
    ajax(
      { url: method('/user/message'), method: 'post', data: { values: { action: 'messagenum' } } },
      (reply) => {
        if (typeof OK === 'function') OK(reply);
      },
      null,
      false,
      settled,
    );
  }

  // Sends no sign-out request. Storage is cleared before 'isout' goes out, so a listener that
  // calls `Check` already gets false.
  function Out(callback?: () => void): void {
    main.remItem(main.key.session);
    main.remItem(main.key.user);
    main.setItem(main.key.authstatus, false);
    push.bindAlias('');
    api.events.send('isout');
    if (typeof callback === 'function') callback();
  }

  return {
    Check,
    Lin,
    // The three social wrappers differ only in the `type` sent to the same sign-in method as
    // `Lin`, which sends 'ZH'.
    QQLogin: (openid: string, callback?: (data: any) => void, proof?: Record<string, unknown>, settled?: Settled) =>
      socialLogin('QQ', openid, callback, proof, settled),
    WxLogin: (openid: string, callback?: (data: any) => void, proof?: Record<string, unknown>, settled?: Settled) =>
      socialLogin('WX', openid, callback, proof, settled),
    WbLogin: (openid: string, callback?: (data: any) => void, proof?: Record<string, unknown>, settled?: Settled) =>
      socialLogin('WB', openid, callback, proof, settled),
    Reg,
    UpdateUser,
    Edit,
    ForGet,
    GetMessageNumber,
    Out,
  };
}
