// Kind-checking readers shared by every model: an absent key or null leaves the field empty, while a value of
// another JSON kind throws, so one wrong value fails the whole reply instead of yielding a half-filled model.

export type JsonObject = Record<string, unknown>;

export class ModelKindError extends Error {
  readonly key: string;
  readonly className: string;
  readonly expected: string;

  constructor(className: string, key: string, expected: string, actual: unknown) {
    super(`${className}.${key}: expected ${expected}, got ${kindOf(actual)}`);
    this.name = 'ModelKindError';
    this.className = className;
    this.key = key;
    this.expected = expected;
  }
}

export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'whole number' : 'real number';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'truth value';
  if (typeof v === 'object') return 'object';
  return typeof v;
}

/** A JSON object: not null, not a list. */
export function isPlainObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The decoded reply as an object; anything else (a list, a text, null) is not a reply of this class. */
export function asObject(json: unknown, className: string): JsonObject {
  if (!isPlainObject(json)) throw new ModelKindError(className, '(root)', 'object', json);
  return json;
}

function present(obj: JsonObject, key: string): unknown {
  const v = obj[key];
  return v === null ? undefined : v;
}

export function readText(obj: JsonObject, key: string, className: string): string | undefined {
  const v = present(obj, key);
  if (v === undefined || typeof v === 'string') return v;
  throw new ModelKindError(className, key, 'text', v);
}

export function readInt(obj: JsonObject, key: string, className: string): number | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ModelKindError(className, key, 'whole number', v);
}

/** A real number; a whole number is one too. */
export function readNum(obj: JsonObject, key: string, className: string): number | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new ModelKindError(className, key, 'number', v);
}

export function readBool(obj: JsonObject, key: string, className: string): boolean | undefined {
  const v = present(obj, key);
  if (v === undefined || typeof v === 'boolean') return v;
  throw new ModelKindError(className, key, 'truth value', v);
}

export function readObj(obj: JsonObject, key: string, className: string): JsonObject | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (isPlainObject(v)) return v;
  throw new ModelKindError(className, key, 'object', v);
}

export function readList(obj: JsonObject, key: string, className: string): unknown[] | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (Array.isArray(v)) return v;
  throw new ModelKindError(className, key, 'list', v);
}

/** The value exactly as received, of whatever kind; null reads as empty. */
export function readAny(obj: JsonObject, key: string): unknown {
  return present(obj, key);
}

/** A nested object read by its class, only when present and not null. */
export function readModel<T>(
  obj: JsonObject,
  key: string,
  className: string,
  fromJson: (json: unknown) => T,
): T | undefined {
  const v = readObj(obj, key, className);
  return v === undefined ? undefined : fromJson(v);
}

/** A list whose every element is read by `each`; the element's index is named in a kind error. */
export function readListOf<T>(
  obj: JsonObject,
  key: string,
  className: string,
  each: (element: unknown, at: string) => T,
): T[] | undefined {
  const list = readList(obj, key, className);
  return list?.map((e, i) => each(e, `${key}[${i}]`));
}

/** A list of objects, each read by its class. */
export function readModelList<T>(
  obj: JsonObject,
  key: string,
  className: string,
  fromJson: (json: unknown) => T,
): T[] | undefined {
  return readListOf(obj, key, className, (e, at) => {
    if (!isPlainObject(e)) throw new ModelKindError(className, at, 'object', e);
    return fromJson(e);
  });
}

export function readTextList(obj: JsonObject, key: string, className: string): string[] | undefined {
  return readListOf(obj, key, className, (e, at) => {
    if (typeof e !== 'string') throw new ModelKindError(className, at, 'text', e);
    return e;
  });
}

/** A held field as written back: an empty field is written as null. */
export function out<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

/** A nested model written through its own writer; empty as null. */
export function outModel(v: { toJson(): JsonObject } | undefined): JsonObject | null {
  return v === undefined ? null : v.toJson();
}
