// The shop interface: reply envelope, failures, value checks, paging and the method table type.
import type { Db } from './db.js';
import type { LimitKind, LimitTry } from './limits.js';
import type { Settings } from './settings.js';

export interface ReplyStatus {
  succeed: 0 | 1;
  error_code: number;
  error_desc: string;
}

export interface ServerReply {
  status: ReplyStatus;
  data: unknown;
  session: string;
  user_id: number;
  paginated?: Paginated;
}

export interface Paginated {
  more: 0 | 1;
  total: number;
  typecount?: unknown;
}

// Thrown by a method to answer a failure; any other exception becomes a generic failure.
export class Failure extends Error {
  constructor(
    readonly desc: string,
    readonly code = 1,
  ) {
    super(desc);
  }
}

export const EXPIRED = 100;

export interface Session {
  token: string;
  memberId: number; // 0 for a visitor
}

export interface MethodContext {
  values: Record<string, unknown>;
  session: Session;
  db: Db;
  settings: Settings;
  origin: string; // "http://host:port", no trailing slash
  // Binds (or with 0 unbinds) the session's member; the reply then names it in user_id.
  bindMember(memberId: number): void;
  // Sets the reply's paging record.
  setPaginated(p: Paginated): void;
  // The client's address, as the abuse limits count it.
  client: string;
  // Counts one try against the abuse limit of its kind, for this client and the target (an account
  // name or a mobile number); throws a Failure that names the wait once a limit is reached. A
  // sign-in reports a right password with passed(), which clears the account's count.
  limit(kind: LimitKind, target: string): Promise<LimitTry>;
}

export interface Method {
  member?: boolean; // only for a signed-in member: visitors get code 100
  pictures?: boolean; // carries pictures: takes bodies up to the larger picture limit
  run(ctx: MethodContext): unknown;
}

// Keys are method names without the leading slash.
export type MethodTable = Record<string, Method>;

export function success(data: unknown, session: Session, paginated?: Paginated): ServerReply {
  const reply: ServerReply = {
    status: { succeed: 1, error_code: 0, error_desc: '' },
    data,
    session: session.token,
    user_id: session.memberId,
  };
  if (paginated) reply.paginated = paginated;
  return reply;
}

export function failure(desc: string, code: number, session: Session | null): ServerReply {
  return {
    status: { succeed: 0, error_code: code, error_desc: desc },
    data: null,
    session: session?.token ?? '',
    user_id: session?.memberId ?? 0,
  };
}

// A JSON text that holds an object, else null.
export function parseJsonObject(body: unknown): Record<string, unknown> | null {
  if (typeof body !== 'string') return null;
  try {
    const v = JSON.parse(body) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

// --- value checks -------------------------------------------------------------------------

export type Field<T> = (value: unknown, name: string) => T;

function bad(name: string): never {
  throw new Failure(`参数错误: ${name}`);
}

export interface TextOptions {
  min?: number;
  max?: number;
  trim?: boolean;
}

// Texts: numbers are accepted and turned into text, since the app mixes both for ids and codes.
export function text(opts: TextOptions = {}): Field<string> {
  return (value, name) => {
    if (typeof value === 'number' && Number.isFinite(value)) value = String(value);
    if (typeof value !== 'string') bad(name);
    const s = opts.trim ? value.trim() : value;
    const len = [...s].length;
    if (opts.min !== undefined && len < opts.min) bad(name);
    if (opts.max !== undefined && len > opts.max) bad(name);
    return s;
  };
}

// Whole numbers, given as a number or as the text of one.
export function int(opts: { min?: number; max?: number } = {}): Field<number> {
  return (value, name) => {
    let n: number;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) n = Number(value);
    else bad(name);
    if (!Number.isSafeInteger(n)) bad(name);
    if (opts.min !== undefined && n < opts.min) bad(name);
    if (opts.max !== undefined && n > opts.max) bad(name);
    return n;
  };
}

export function oneOf<T extends string>(...choices: T[]): Field<T> {
  return (value, name) => {
    if (typeof value !== 'string' || !(choices as string[]).includes(value)) bad(name);
    return value as T;
  };
}

export function record(): Field<Record<string, unknown>> {
  return (value, name) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) bad(name);
    return value as Record<string, unknown>;
  };
}

export function optional<T>(field: Field<T>): Field<T | undefined> {
  return (value, name) => (value === undefined || value === null ? undefined : field(value, name));
}

export function withDefault<T>(field: Field<T>, fallback: T): Field<T> {
  return (value, name) => (value === undefined || value === null ? fallback : field(value, name));
}

type Schema = Record<string, Field<unknown>>;
export type Parsed<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export function parse<S extends Schema>(values: Record<string, unknown>, schema: S): Parsed<S> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    // A missing required field fails like a wrong one: the field sees undefined.
    out[name] = field(values[name], name);
  }
  return out as Parsed<S>;
}

// --- paging -------------------------------------------------------------------------------

export interface Page {
  page: number;
  count: number;
  offset: number;
}

const pagination = withDefault(record(), {});

export function readPage(values: Record<string, unknown>, defaultCount = 10): Page {
  const p = pagination(values.pagination, 'pagination');
  const page = withDefault(int({ min: 1, max: 100000 }), 1)(p.page, 'pagination.page');
  const count = withDefault(int({ min: 1, max: 100 }), defaultCount)(p.count, 'pagination.count');
  return { page, count, offset: (page - 1) * count };
}

export function paginated(page: Page, total: number): Paginated {
  return { more: page.offset + page.count < total ? 1 : 0, total };
}
