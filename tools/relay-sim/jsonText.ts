// Writes reply texts exactly as the company server would: object keys in the order given
// (also keys such as "2023", which a plain object would move to the front) and number
// literals as written (10.0 stays 10.0, which JSON.stringify cannot produce).

/** JSON text inserted verbatim, for example the number literal 10.0. */
export class JsonLiteral {
  constructor(readonly text: string) {}
}

/** An object whose keys are written in the order of its entries. */
export class OrderedObject {
  constructor(readonly entries: readonly (readonly [string, JsonOut])[]) {}
}

export type JsonOut =
  | null
  | boolean
  | number
  | string
  | JsonLiteral
  | OrderedObject
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

/** A number literal kept as written: `num('10.0')`. */
export function num(text: string): JsonLiteral {
  if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(text)) {
    throw new Error(`not a JSON number literal: ${text}`);
  }
  return new JsonLiteral(text);
}

/** An object with keys in exactly this order: `ordered(['2024', 5], ['2023', 3])`. */
export function ordered(...entries: (readonly [string, JsonOut])[]): OrderedObject {
  return new OrderedObject(entries);
}

const integerLikeKey = /^(0|[1-9]\d*)$/;

/**
 * The JSON text of a value. Keys of plain objects keep their insertion order; a plain
 * object with an integer-like key is refused, because the language would reorder it
 * (use `ordered` there). A key whose value is `undefined` is left out.
 */
export function writeJson(value: JsonOut): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('a JSON number must be finite');
    return JSON.stringify(value);
  }
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonLiteral) return value.text;
  if (value instanceof OrderedObject) {
    return `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v: JsonOut) => writeJson(v)).join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    if (integerLikeKey.test(key)) {
      throw new Error(`key "${key}" would be reordered; build this object with ordered()`);
    }
    const v = (value as Record<string, JsonOut | undefined>)[key];
    if (v !== undefined) parts.push(`${JSON.stringify(key)}:${writeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}
