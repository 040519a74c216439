/**
 * Strict readers for JSON values: a value of the wrong kind throws a
 * TypeError, so one bad field fails the record (and its caller drops the
 * whole document).
 */
export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what = "value"): JsonObject {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what = "value"): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not an array`);
  return value;
}

/** A required text. */
export function text(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** An optional text: absent or null gives the fallback; another kind throws. */
export function optText<T extends string | null>(json: JsonObject, key: string, fallback: T): string | T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** A required number, cut toward zero. */
export function int(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/** An optional number cut toward zero: absent or null gives the fallback. */
export function optInt(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/** A required number, as it stands. */
export function num(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}
