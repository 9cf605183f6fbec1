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

/** A character a JSON text must write escaped. */
const escapedInText = /["\\\u0000-\u001f]/;

/**
 * The keys of an object in received order, each with its position. The objects of one list
 * that have the same keys in the same order (the rows of a table) share one key list.
 */
class KeyList {
  readonly index = new Map<string, number>();
  /** Per key: true when the key holds no character its JSON text must escape. */
  readonly plain: boolean[] = [];

  constructor(readonly keys: string[] = []) {
    for (let i = 0; i < keys.length; i++) {
      this.index.set(keys[i], i);
      this.plain.push(!escapedInText.test(keys[i]));
    }
  }

  add(key: string): void {
    this.index.set(key, this.keys.length);
    this.keys.push(key);
    this.plain.push(!escapedInText.test(key));
  }
}

/** A JSON object whose keys keep the order in which they were received. */
export class JsonObject {
  private keyList: KeyList;
  private values: JsonValue[];
  /** False while the key list may be shared with other objects. */
  private ownKeys: boolean;

  constructor(entries?: Iterable<readonly [string, JsonValue]>) {
    this.keyList = new KeyList();
    this.values = [];
    this.ownKeys = true;
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  /** An object of the reader: `values` in the order of `keyList`, whose list may be shared. */
  static ofKeys(keyList: KeyList, values: JsonValue[], shared: boolean): JsonObject {
    const obj = Object.create(JsonObject.prototype) as JsonObject;
    obj.keyList = keyList;
    obj.values = values;
    obj.ownKeys = !shared;
    return obj;
  }

  /** The key list, shared from now on: the reader matches the next object of a list with it. */
  shareKeys(): KeyList {
    this.ownKeys = false;
    return this.keyList;
  }

  /** A repeated key keeps its first position and takes the last value. */
  set(key: string, value: JsonValue): void {
    const i = this.keyList.index.get(key);
    if (i !== undefined) {
      this.values[i] = value;
      return;
    }
    if (!this.ownKeys) {
      this.keyList = new KeyList(this.keyList.keys.slice());
      this.ownKeys = true;
    }
    this.keyList.add(key);
    this.values.push(value);
  }

  get(key: string): JsonValue | undefined {
    const i = this.keyList.index.get(key);
    return i === undefined ? undefined : this.values[i];
  }

  has(key: string): boolean {
    return this.keyList.index.has(key);
  }

  keys(): string[] {
    return this.keyList.keys.slice();
  }

  entries(): [string, JsonValue][] {
    const keys = this.keyList.keys;
    const out: [string, JsonValue][] = [];
    for (let i = 0; i < keys.length; i++) out.push([keys[i], this.values[i]]);
    return out;
  }

  /** Calls `f` for every key in order, without building the list of entries. */
  forEach(f: (value: JsonValue, key: string) => void): void {
    const keys = this.keyList.keys;
    for (let i = 0; i < keys.length; i++) f(this.values[i], keys[i]);
  }

  get size(): number {
    return this.keyList.keys.length;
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

/** Beyond any position of a text: where a scan found nothing. */
const nowhere = Number.MAX_SAFE_INTEGER;

const controlCharacter = /[\u0000-\u001f]/g;

class Reader {
  private pos = 0;
  /** Position of the next backslash at or after the last scan (`nowhere` when none). */
  private nextBackslash = -1;
  /** Position of the next control character at or after the last scan (`nowhere` when none). */
  private nextControl: number;

  constructor(
    private readonly src: string,
    private readonly maxDepth: number,
    controlFree: boolean,
  ) {
    this.nextControl = controlFree ? nowhere : -1;
  }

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

  /**
   * A string from its opening quote on. Most texts have no escape: the closing quote is
   * found by a native search, and the next backslash and control character are each searched
   * once and kept until the reading passes them, so a long reply is scanned about once.
   */
  readString(): string {
    const s = this.src;
    const begin = ++this.pos; // past the opening quote
    const end = s.indexOf('"', begin);
    if (end < 0) {
      this.pos = s.length;
      this.fail('unterminated string');
    }
    if (this.nextBackslash < begin) {
      const b = s.indexOf('\\', begin);
      this.nextBackslash = b < 0 ? nowhere : b;
    }
    if (this.nextControl < begin) {
      controlCharacter.lastIndex = begin;
      const m = controlCharacter.exec(s);
      this.nextControl = m ? m.index : nowhere;
    }
    if (this.nextControl < end && this.nextControl < this.nextBackslash) {
      this.pos = this.nextControl;
      this.fail('control character in string');
    }
    if (this.nextBackslash < end) {
      this.pos = this.nextBackslash;
      return this.readEscapedString(begin);
    }
    this.pos = end + 1;
    return s.slice(begin, end);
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
    const s = this.src;
    this.pos++; // [
    const items: JsonValue[] = [];
    this.skipSpace();
    if (s.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return items;
    }
    // The keys of the last object of the list, which the next object most likely repeats.
    let keys: KeyList | null = null;
    for (;;) {
      this.skipSpace();
      if (s.charCodeAt(this.pos) === 0x7b) {
        const obj = this.readObject(depth + 1, keys);
        keys = obj.shareKeys();
        items.push(obj);
      } else items.push(this.readValue(depth));
      this.skipSpace();
      const c = s.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) continue; // ,
      if (c === 0x5d) return items; // ]
      this.pos--;
      this.fail('expected , or ]');
    }
  }

  /**
   * Whether the key at the position (at its opening quote) is `key`, a key without
   * characters written escaped: compared in the text, without reading it out.
   */
  private atKey(key: string): boolean {
    const s = this.src;
    const from = this.pos + 1;
    return s.charCodeAt(from + key.length) === 0x22 && s.startsWith(key, from);
  }

  /**
   * An object from its opening brace on. With `like`, the keys of the previous object of the
   * same list: while this object's keys follow the same order it shares that key list.
   */
  readObject(depth: number, like: KeyList | null = null): JsonObject {
    if (depth > this.maxDepth) this.fail('nested too deeply');
    const s = this.src;
    this.pos++; // {
    this.skipSpace();
    if (s.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return new JsonObject();
    }
    const values: JsonValue[] = [];
    // Following `like`: its first `values.length` keys are this object's keys so far.
    let following = like;
    let own: KeyList | null = null;
    for (;;) {
      this.skipSpace();
      if (s.charCodeAt(this.pos) !== 0x22) this.fail('expected a key');
      const n = values.length;
      let key: string | null = null;
      if (
        following !== null &&
        n < following.keys.length &&
        following.plain[n] &&
        this.atKey(following.keys[n])
      ) {
        this.pos += following.keys[n].length + 2;
      } else {
        key = this.readString();
        if (following !== null && n < following.keys.length && following.keys[n] === key)
          key = null;
      }
      this.skipSpace();
      if (s.charCodeAt(this.pos) !== 0x3a) this.fail('expected :');
      this.pos++;
      this.skipSpace();
      const value = this.readValue(depth);
      if (key === null) values.push(value);
      else {
        if (own === null) {
          own = new KeyList(following === null ? [] : following.keys.slice(0, n));
          following = null;
        }
        const at = own.index.get(key);
        if (at === undefined) {
          own.add(key);
          values.push(value);
        } else values[at] = value;
      }
      this.skipSpace();
      const c = s.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) continue; // ,
      if (c === 0x7d) break; // }
      this.pos--;
      this.fail('expected , or }');
    }
    if (own !== null) return JsonObject.ofKeys(own, values, false);
    const shared = following!;
    if (values.length === shared.keys.length) return JsonObject.ofKeys(shared, values, true);
    return JsonObject.ofKeys(new KeyList(shared.keys.slice(0, values.length)), values, false);
  }
}

/** Reads one JSON text (strict JSON: no comments, no trailing commas, no raw control characters in strings). */
export function parseJson(text: string, limits: JsonReadLimits = defaultJsonLimits): JsonValue {
  if (typeof text !== 'string') throw new JsonDecodeError('JSON input is not a text');
  if (text.length > limits.maxLength) throw new JsonDecodeError('JSON text is too long');
  const controlFree = text === lastCleanText;
  // Forgotten once read, so that a long reply is not held for longer than its reading.
  if (controlFree) lastCleanText = null;
  return new Reader(text, limits.maxDepth, controlFree).readDocument();
}

const controlCharacters = /[\u0000-\u001f\u007f]+/g;

/** The text the last clean-up gave, until it is read: it holds no control character. */
let lastCleanText: string | null = null;

/**
 * The clean-up some replies get before they are read: every character whose code is 0 to 31
 * or 127 is dropped. The reader, given the text just cleaned, knows it holds none and does
 * not search it for them.
 */
export function withoutControlCharacters(text: string): string {
  const clean = text.replace(controlCharacters, '');
  lastCleanText = clean;
  return clean;
}

/** Text form of a double: the shortest round-trip text with at least one digit after the point. */
function doubleText(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const t = String(v);
  return /[.eEIN]/.test(t) ? t : t + '.0';
}

/**
 * The text form of a fraction literal without exponent (-?(0|[1-9][0-9]*).[0-9]+), worked
 * out from its digits: with at most 15 significant digits a decimal is the shortest text of
 * its double, so the text form is the literal without the trailing zeros of its fraction
 * (one digit kept). Null for any other literal, for more digits, and for a value below 1e-6,
 * which is written with an exponent.
 */
function shortFractionText(t: string): string | null {
  const len = t.length;
  const intStart = t.charCodeAt(0) === 0x2d ? 1 : 0;
  let point = intStart;
  while (point < len && isDigit(t.charCodeAt(point))) point++;
  if (point === intStart || point + 1 >= len || t.charCodeAt(point) !== 0x2e) return null;
  const zeroInt = t.charCodeAt(intStart) === 0x30;
  if (zeroInt && point !== intStart + 1) return null;
  for (let i = point + 1; i < len; i++) if (!isDigit(t.charCodeAt(i))) return null;
  let end = len;
  while (end > point + 2 && t.charCodeAt(end - 1) === 0x30) end--;
  let digits = point - intStart + (end - point - 1);
  if (zeroInt) {
    let first = point + 1;
    while (first < end && t.charCodeAt(first) === 0x30) first++;
    // Zero itself is 0.0 or -0.0; below 1e-6 the text has an exponent.
    if (first < end && first - point - 1 > 5) return null;
    digits = end - first;
  }
  if (digits > 15) return null;
  return end === len ? t : t.slice(0, end);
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
    return shortFractionText(v.text) ?? doubleText(v.value);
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
