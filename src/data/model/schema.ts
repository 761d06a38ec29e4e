// A model's keys, kinds and order live in one table, so its reader and writer cannot drift apart.
import {
  asObject,
  ModelKindError,
  readAny,
  readBool,
  readInt,
  readList,
  readModel,
  readModelList,
  readNum,
  readObj,
  readText,
  readTextList,
  type JsonObject,
} from './json';

export interface Field<T> {
  read(obj: JsonObject, key: string, className: string): T | undefined;
  write(value: T): unknown;
  /** Nested objects and lists are written only when set; plain fields are written as null when empty. */
  readonly whenSet: boolean;
  /** The value an absent key gives, where one is stated. */
  fallback?(): T;
}

export type Schema = Record<string, Field<unknown>>;

export type FieldsOf<S extends Schema> = {
  -readonly [K in keyof S]?: S[K] extends Field<infer T> ? T : never;
};

interface Writable {
  toJson(): unknown;
}

interface Readable<T> {
  fromJson(json: unknown): T;
}

function plain<T>(read: Field<T>['read']): Field<T> {
  return { read, write: (v) => v, whenSet: false };
}

export const text = plain(readText);
export const int = plain(readInt);
/** A real number; a whole number is accepted too. */
export const num = plain(readNum);
export const bool = plain(readBool);
/** Kept exactly as received. */
export const untyped: Field<unknown> = plain((o, k) => readAny(o, k));
/** An object kept as a map. */
export const obj: Field<JsonObject> = { read: readObj, write: (v) => ({ ...v }), whenSet: true };

export function model<T extends Writable>(cls: Readable<T>): Field<T> {
  return {
    read: (o, k, c) => readModel(o, k, c, (j) => cls.fromJson(j)),
    write: (v) => v.toJson(),
    whenSet: true,
  };
}

export function modelList<T extends Writable>(cls: Readable<T>): Field<T[]> {
  return {
    read: (o, k, c) => readModelList(o, k, c, (j) => cls.fromJson(j)),
    write: (v) => v.map((e) => e.toJson()),
    whenSet: true,
  };
}

/** A list of texts; an absent key gives an empty list, which is written back. */
export const textListOrEmpty: Field<string[]> = {
  read: readTextList,
  write: (v) => [...v],
  whenSet: false,
  fallback: () => [],
};

/** A list of values kept as received; written only when set. */
export const anyList: Field<unknown[]> = {
  read: (o, k, c) => {
    const l = readList(o, k, c);
    return l === undefined ? undefined : [...l];
  },
  write: (v) => [...v],
  whenSet: true,
};

/** The same field, written as null when empty instead of being left out. */
export function always<T>(f: Field<T>): Field<T> {
  return { ...f, whenSet: false };
}

/** A plain base class whose instances carry the schema's fields. */
export function Fields<S extends Schema>(_schema: S): new () => FieldsOf<S> {
  return class {} as new () => FieldsOf<S>;
}

// A run holds a thousand questions, each read through the same table: list its fields once.
const fieldLists = new WeakMap<Schema, Array<[string, Field<unknown>]>>();

function fieldsOf(schema: Schema): Array<[string, Field<unknown>]> {
  let list = fieldLists.get(schema);
  if (!list) {
    list = Object.entries(schema);
    fieldLists.set(schema, list);
  }
  return list;
}

/** Fills `target` from a decoded reply, key by key in the table's order. */
export function fill<T extends object>(target: T, json: unknown, schema: Schema, className: string): T {
  const o = asObject(json, className);
  const t = target as Record<string, unknown>;
  for (const [key, f] of fieldsOf(schema)) {
    const v = f.read(o, key, className);
    t[key] = v === undefined && f.fallback ? f.fallback() : v;
  }
  return target;
}

/** Writes a new object with the table's keys in order. */
export function dump(source: object, schema: Schema): JsonObject {
  const s = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key, f] of fieldsOf(schema)) {
    const v = s[key];
    if (v === undefined || v === null) {
      if (!f.whenSet) out[key] = null;
    } else {
      out[key] = f.write(v);
    }
  }
  return out;
}

/** The "code", "data", "msg" envelope around a payload field. */
export function envelope<T>(data: Field<T>) {
  return { code: int, data, msg: text };
}

/** A decoded JSON text that must be a list (options travel as a JSON text inside the reply). */
export function decodeListText(value: string, className: string, key: string): unknown[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new ModelKindError(className, key, 'JSON text of a list', value);
  }
  if (!Array.isArray(decoded)) throw new ModelKindError(className, key, 'JSON text of a list', decoded);
  return decoded;
}
