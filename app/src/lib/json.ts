/** A number the server expects with a fraction part: `real(100)` is written `100.0`. */
export class Real {
  constructor(readonly value: number) {}

  /** Plain `JSON.stringify` still gives the number, only without the forced fraction. */
  toJSON(): number {
    return this.value;
  }
}

export function real(n: number): Real {
  return new Real(n);
}

/** A real number in its shortest text form with a fraction part: 500 gives "500.0", 500.5 "500.5". */
export function realText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`${n} cannot be sent as a number`);
  const text = JSON.stringify(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function encode(value: unknown): string | undefined {
  if (value instanceof Real) return realText(value.value);
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return encode((value as { toJSON(): unknown }).toJSON());
  }
  if (Array.isArray(value)) return `[${value.map((v) => encode(v) ?? 'null').join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      const encoded = encode(v);
      if (encoded !== undefined) members.push(`${JSON.stringify(k)}:${encoded}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * JSON text like `JSON.stringify`, keys in insertion order, except that a `real(...)` is
 * written with a fraction part.
 */
export function encodeJson(value: unknown): string {
  const text = encode(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

export type JsonObject = Record<string, unknown>;

/** A decoded JSON value as text: texts as sent, numbers and flags in their text form, anything else "". */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Whether a decoded JSON value is an object with keys (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A number the server sent as a text ("500", "100.50"). Anything else, "12abc", "0x10" and
 * "" included, is undefined: Number() and parseFloat would each read some of those as numbers.
 */
export function realFromText(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The text under `key`, "" when it is missing or null; a value of another kind throws. */
export function textField(map: JsonObject, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}
