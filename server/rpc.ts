// The shop interface: reply envelope, failures, value checks, paging and the method table type.
import type { Db } from './db.js';
import type { LimitKind, LimitTry } from './limits.js';
import { yuanTextToFen } from './money.js';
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
  // Every value the method reads, each with its rule; `run` sees these values and no others.
  fields: Schema;
  raw?: boolean; // sees every value as it came (the test methods' echo only)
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

// A rule reads one value: it answers the typed value or throws the Failure "参数错误: NAME". A
// rule for a record or a list names its parts, so the parts can be listed without running it.
export type Field<T> = ((value: unknown, name: string) => T) & FieldParts;

interface FieldParts {
  parts?: Schema; // a record's fields
  item?: Field<unknown>; // a list's items
  choices?: readonly string[]; // the texts of a set
}

export interface Schema {
  [name: string]: Field<unknown>;
}
export type Parsed<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

function bad(name: string): never {
  throw new Failure(`参数错误: ${name}`);
}

// A value of the request's own: never one that every object inherits.
export function own(values: object, name: string): unknown {
  return Object.hasOwn(values, name) ? (values as Record<string, unknown>)[name] : undefined;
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

// A row id: a whole number from 1.
export const id = (): Field<number> => int({ min: 1, max: Number.MAX_SAFE_INTEGER });

// An amount of yuan with at most two decimals, as a number or a text; answers whole fen.
export function amount(): Field<number> {
  return (value, name) => {
    const fen = typeof value === 'number' || typeof value === 'string' ? yuanTextToFen(String(value)) : null;
    return fen ?? bad(name);
  };
}

// One of the listed texts; a number reads as its text, since the app sends kinds both ways.
export function oneOf<T extends string>(...choices: T[]): Field<T> {
  return kind(choices);
}

// One of the listed texts, where a text outside the set gets the screen's own refusal.
export function kind<T extends string>(choices: readonly T[], unknown?: string): Field<T> {
  const set = new Set<string>(choices);
  const rule: Field<T> = (value, name) => {
    const s = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
    if (typeof s !== 'string') bad(name);
    if (!set.has(s)) return unknown === undefined ? bad(name) : fail(unknown);
    return s as T;
  };
  rule.choices = choices;
  return rule;
}

function fail(desc: string): never {
  throw new Failure(desc);
}

// A record; with its parts named, answers them read by their rules.
export function record(): Field<Record<string, unknown>>;
export function record<S extends Schema>(parts: S): Field<Parsed<S>>;
export function record(parts?: Schema): Field<unknown> {
  const rule: Field<unknown> = (value, name) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) bad(name);
    return parts ? parse(value as Record<string, unknown>, parts) : value;
  };
  rule.parts = parts;
  return rule;
}

// A list of values each read by `item`, at most `max` of them.
export function list<T>(item: Field<T>, max: number): Field<T[]> {
  const rule: Field<T[]> = (value, name) => {
    if (!Array.isArray(value) || value.length > max) bad(name);
    return value.map((v) => item(v, name));
  };
  rule.item = item;
  return rule;
}

// Keeps the parts of `field` known to whoever lists them.
function wrap<T, U>(field: Field<T>, read: (value: unknown, name: string) => U): Field<U> {
  return Object.assign(read, { parts: field.parts, item: field.item, choices: field.choices });
}

export function optional<T>(field: Field<T>): Field<T | undefined> {
  return wrap(field, (value, name) => (value === undefined || value === null ? undefined : field(value, name)));
}

export function withDefault<T>(field: Field<T>, fallback: T): Field<T> {
  return wrap(field, (value, name) => (value === undefined || value === null ? fallback : field(value, name)));
}

export function parse<S extends Schema>(values: Record<string, unknown>, schema: S): Parsed<S> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    // A missing required field fails like a wrong one: the field sees undefined.
    out[name] = field(own(values, name), name);
  }
  return out as Parsed<S>;
}

// The values a method sees: its own fields as the request gave them, on an object that inherits nothing.
export function methodValues(method: Method, values: Record<string, unknown>): Record<string, unknown> {
  if (method.raw) return values;
  const out = Object.create(null) as Record<string, unknown>;
  for (const name of Object.keys(method.fields)) if (Object.hasOwn(values, name)) out[name] = values[name];
  return out;
}

// --- paging -------------------------------------------------------------------------------

export interface Page {
  page: number;
  count: number;
  offset: number;
}

const pageParts = { page: optional(int({ min: 1, max: 100000 })), count: optional(int({ min: 1, max: 100 })) };

// The paging field of the methods that answer lists.
export const PAGING = { pagination: withDefault(record(pageParts), { page: undefined, count: undefined }) };

export function readPage(values: Record<string, unknown>, defaultCount = 10): Page {
  const p = parse(values, PAGING).pagination;
  const page = p.page ?? 1;
  const count = p.count ?? defaultCount;
  return { page, count, offset: (page - 1) * count };
}

export function paginated(page: Page, total: number): Paginated {
  return { more: page.offset + page.count < total ? 1 : 0, total };
}
