// A strict JSON reader that keeps what `JSON.parse` loses: the key order of every object
// as received (integer-like keys such as "2023" included) and the literal of every number
// (10.0 stays 10.0). Also the text form of a value, the writer that keeps both, and the
// typed field readers every reply model decodes with.
//
// Depth and length are bounded, so a hostile reply fails with a decoding error instead of
// exhausting the stack or the memory.

/** A JSON number as written in the source text. */
export class JsonNumber {
  private readonly integer: boolean;

  /** @param integer whether `text` has neither fraction nor exponent, when the caller knows */
  constructor(
    readonly text: string,
    integer?: boolean,
  ) {
    this.integer = integer ?? !/[.eE]/.test(text);
  }

  /** True for a literal without fraction or exponent (an integer in the reply). */
  get isInteger(): boolean {
    return this.integer;
  }

  get value(): number {
    return Number(this.text);
  }
}

/** A JSON object whose keys keep the order in which they were received. */
export class JsonObject {
  private readonly map = new Map<string, JsonValue>();

  constructor(entries: Iterable<readonly [string, JsonValue]> = []) {
    for (const [k, v] of entries) this.map.set(k, v);
  }

  /** A repeated key keeps its first position and takes the last value. */
  set(key: string, value: JsonValue): void {
    this.map.set(key, value);
  }

  get(key: string): JsonValue | undefined {
    return this.map.get(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  entries(): [string, JsonValue][] {
    return [...this.map.entries()];
  }

  /** Calls `f` for every key in order, without building the list of entries. */
  forEach(f: (value: JsonValue, key: string) => void): void {
    this.map.forEach(f);
  }

  get size(): number {
    return this.map.size;
  }
}

export type JsonValue = string | boolean | null | JsonNumber | JsonValue[] | JsonObject;

/** Every failure to read a reply: bad syntax, a value of the wrong type, a limit passed. */
export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

export interface JsonReadLimits {
  /** Longest text accepted, in UTF-16 units. */
  maxLength: number;
  /** Deepest nesting of arrays and objects accepted. */
  maxDepth: number;
}

export const defaultJsonLimits: JsonReadLimits = { maxLength: 64 * 1024 * 1024, maxDepth: 256 };

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

class Reader {
  private pos = 0;

  constructor(
    private readonly src: string,
    private readonly maxDepth: number,
  ) {}

  fail(what: string): never {
    // Position only: the text itself may hold credentials or session ids.
    throw new JsonDecodeError(`JSON syntax error at offset ${this.pos}: ${what}`);
  }

  skipSpace(): void {
    const s = this.src;
    while (this.pos < s.length) {
      const c = s.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  readDocument(): JsonValue {
    this.skipSpace();
    const v = this.readValue(0);
    this.skipSpace();
    if (this.pos !== this.src.length) this.fail('unexpected text after the value');
    return v;
  }

  readValue(depth: number): JsonValue {
    const s = this.src;
    if (this.pos >= s.length) this.fail('unexpected end');
    switch (s.charCodeAt(this.pos)) {
      case 0x7b: // {
        return this.readObject(depth + 1);
      case 0x5b: // [
        return this.readArray(depth + 1);
      case 0x22: // "
        return this.readString();
      case 0x74: // t
        return this.readWord('true', true);
      case 0x66: // f
        return this.readWord('false', false);
      case 0x6e: // n
        return this.readWord('null', null);
      default:
        return this.readNumber();
    }
  }

  readWord<T>(word: string, value: T): T {
    if (!this.src.startsWith(word, this.pos)) this.fail('unknown word');
    this.pos += word.length;
    return value;
  }

  /**
   * The longest number literal at the position: -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)?,
   * a fraction or exponent without digits being left for the caller to refuse.
   */
  readNumber(): JsonNumber {
    const s = this.src;
    const start = this.pos;
    let i = start;
    if (s.charCodeAt(i) === 0x2d) i++; // -
    const lead = s.charCodeAt(i);
    if (lead === 0x30) i++;
    else if (lead >= 0x31 && lead <= 0x39) {
      i++;
      while (isDigit(s.charCodeAt(i))) i++;
    } else this.fail('unexpected character');
    let integer = true;
    if (s.charCodeAt(i) === 0x2e && isDigit(s.charCodeAt(i + 1))) {
      integer = false;
      i += 2;
      while (isDigit(s.charCodeAt(i))) i++;
    }
    const e = s.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      let j = i + 1;
      const sign = s.charCodeAt(j);
      if (sign === 0x2b || sign === 0x2d) j++;
      if (isDigit(s.charCodeAt(j))) {
        integer = false;
        j++;
        while (isDigit(s.charCodeAt(j))) j++;
        i = j;
      }
    }
    this.pos = i;
    return new JsonNumber(s.slice(start, i), integer);
  }

  readString(): string {
    const s = this.src;
    const begin = ++this.pos; // past the opening quote
    // Most texts have no escape: one scan, one slice.
    for (let i = begin; ; i++) {
      if (i >= s.length) {
        this.pos = i;
        this.fail('unterminated string');
      }
      const code = s.charCodeAt(i);
      if (code === 0x22) {
        this.pos = i + 1;
        return s.slice(begin, i);
      }
      if (code === 0x5c) {
        this.pos = i;
        return this.readEscapedString(begin);
      }
      if (code < 0x20) {
        this.pos = i;
        this.fail('control character in string');
      }
    }
  }

  /** The rest of a string that holds an escape, from the position (at a backslash) on. */
  private readEscapedString(begin: number): string {
    const s = this.src;
    let out = '';
    let start = begin;
    for (;;) {
      if (this.pos >= s.length) this.fail('unterminated string');
      const code = s.charCodeAt(this.pos);
      if (code === 0x22) {
        out += s.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (code < 0x20) this.fail('control character in string');
      if (code === 0x5c) {
        out += s.slice(start, this.pos);
        this.pos++;
        const e = s[this.pos];
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out += e;
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = s.slice(this.pos + 1, this.pos + 5);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            this.pos += 4;
            break;
          }
          default:
            this.fail('bad escape');
        }
        this.pos++;
        start = this.pos;
        continue;
      }
      this.pos++;
    }
  }

  readArray(depth: number): JsonValue[] {
    if (depth > this.maxDepth) this.fail('nested too deeply');
    this.pos++; // [
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.src.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.readValue(depth));
      this.skipSpace();
      const c = this.src.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) continue; // ,
      if (c === 0x5d) return items; // ]
      this.pos--;
      this.fail('expected , or ]');
    }
  }

  readObject(depth: number): JsonObject {
    if (depth > this.maxDepth) this.fail('nested too deeply');
    this.pos++; // {
    const obj = new JsonObject();
    this.skipSpace();
    if (this.src.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return obj;
    }
    for (;;) {
      this.skipSpace();
      if (this.src.charCodeAt(this.pos) !== 0x22) this.fail('expected a key');
      const key = this.readString();
      this.skipSpace();
      if (this.src.charCodeAt(this.pos) !== 0x3a) this.fail('expected :');
      this.pos++;
      this.skipSpace();
      obj.set(key, this.readValue(depth));
      this.skipSpace();
      const c = this.src.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) continue; // ,
      if (c === 0x7d) return obj; // }
      this.pos--;
      this.fail('expected , or }');
    }
  }
}

/** Reads one JSON text (strict JSON: no comments, no trailing commas, no raw control characters in strings). */
export function parseJson(text: string, limits: JsonReadLimits = defaultJsonLimits): JsonValue {
  if (typeof text !== 'string') throw new JsonDecodeError('JSON input is not a text');
  if (text.length > limits.maxLength) throw new JsonDecodeError('JSON text is too long');
  return new Reader(text, limits.maxDepth).readDocument();
}

/** Text form of a double: the shortest round-trip text with at least one digit after the point. */
function doubleText(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const t = String(v);
  return /[.eEIN]/.test(t) ? t : t + '.0';
}

/**
 * The text form of a reply value, used wherever a value is stored or shown as text: a string
 * unchanged, true/false, "null", an integer literal as its decimal integer, any other number
 * as the shortest text of its double with at least one fractional digit (10.0, 12.5, 1e+21,
 * 1e-7). Arrays and objects give their JSON text.
 */
export function textForm(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) {
    // An integer literal of the reader is already its decimal text, but for "-0".
    if (v.isInteger)
      return /^-?(?:0|[1-9][0-9]*)$/.test(v.text) && v.text !== '-0'
        ? v.text
        : BigInt(v.text).toString();
    return doubleText(v.value);
  }
  return writeJson(v);
}

/**
 * Writes a value as compact JSON text, keys in their received order and each number in its
 * text form (so 10.0 is written 10.0 and 12.50 as 12.5).
 */
export function writeJson(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) return textForm(v);
  if (Array.isArray(v)) return '[' + v.map(writeJson).join(',') + ']';
  return (
    '{' +
    v
      .entries()
      .map(([k, x]) => JSON.stringify(k) + ':' + writeJson(x))
      .join(',') +
    '}'
  );
}

// ---------------------------------------------------------------------------------------
// Typed field readers. Absent or null leaves a field empty (null); a value of another JSON
// type fails the whole decoding with a JsonDecodeError.

function typeName(v: JsonValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (v instanceof JsonObject) return 'object';
  if (v instanceof JsonNumber) return 'number';
  return typeof v;
}

function wrongType(key: string, expected: string, v: JsonValue): never {
  throw new JsonDecodeError(`"${key}" is ${typeName(v)}, expected ${expected}`);
}

/** The value as an object; anything else fails. */
export function asObject(v: JsonValue | undefined, what = 'value'): JsonObject {
  if (v instanceof JsonObject) return v;
  throw new JsonDecodeError(
    `${what} is ${v === undefined ? 'missing' : typeName(v)}, expected object`,
  );
}

/** Parses a reply text and requires an object at its top. */
export function parseJsonObject(text: string, limits?: JsonReadLimits): JsonObject {
  return asObject(parseJson(text, limits), 'reply');
}

export function readString(obj: JsonObject, key: string): string | null {
  const v = obj.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  return wrongType(key, 'string', v);
}

/** An integer field: only an integer literal in the safe integer range is accepted. */
export function readInt(obj: JsonObject, key: string): number | null {
  const v = obj.get(key);
  if (v === undefined || v === null) return null;
  if (v instanceof JsonNumber && v.isInteger) {
    const n = v.value;
    if (!Number.isSafeInteger(n)) throw new JsonDecodeError(`"${key}" is out of range`);
    return n === 0 ? 0 : n;
  }
  return wrongType(key, 'integer', v);
}

/** A number field that accepts integer and fraction literals alike. */
export function readNumber(obj: JsonObject, key: string): number | null {
  const v = obj.get(key);
  if (v === undefined || v === null) return null;
  if (v instanceof JsonNumber) return v.value;
  return wrongType(key, 'number', v);
}

export function readBool(obj: JsonObject, key: string): boolean | null {
  const v = obj.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  return wrongType(key, 'boolean', v);
}

/** Any JSON value; absent is undefined, null stays null. */
export function readAny(obj: JsonObject, key: string): JsonValue | undefined {
  return obj.get(key);
}

export function readObject<T>(
  obj: JsonObject,
  key: string,
  decode: (o: JsonObject) => T,
): T | null {
  const v = obj.get(key);
  if (v === undefined || v === null) return null;
  if (v instanceof JsonObject) return decode(v);
  return wrongType(key, 'object', v);
}

/** A list field; absent or null leaves it unset, each element is decoded in order. */
export function readList<T>(
  obj: JsonObject,
  key: string,
  decodeItem: (item: JsonValue, index: number) => T,
): T[] | null {
  const v = obj.get(key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) return wrongType(key, 'array', v);
  return v.map((item, i) => decodeItem(item, i));
}

/** A list of objects, each decoded by the item model. */
export function readObjectList<T>(
  obj: JsonObject,
  key: string,
  decode: (o: JsonObject) => T,
): T[] | null {
  // The name of an item is only put together for the error of an item that is no object.
  return readList(obj, key, (item, i) =>
    decode(item instanceof JsonObject ? item : asObject(item, `"${key}"[${i}]`)),
  );
}

/** A list of objects kept as received (the data rows of a table); any other item fails. */
export function readObjects(obj: JsonObject, key: string): JsonObject[] | null {
  return readList(obj, key, (item, i) =>
    item instanceof JsonObject ? item : asObject(item, `"${key}"[${i}]`),
  );
}

/** A list of texts. */
export function readStringList(obj: JsonObject, key: string): string[] | null {
  return readList(obj, key, (item, i) => {
    if (typeof item === 'string') return item;
    return wrongType(`${key}[${i}]`, 'string', item);
  });
}
