/*
 * Checks the JSON reader, the text form and writer, and the typed field readers against fixed
 * examples and generated texts. The fixed cases pair a source text with the exact result or with
 * `JsonDecodeError`, while the field readers share one object parsed ahead of their tests. The
 * last block draws texts together with what they must read as, then compares the reader with that
 * expectation and with `JSON.parse`. Its draws come from one running seed, so adding, removing or
 * reordering a draw changes the data that follows.
 */
import { cleanReplyText } from '../../../relay/cleanReplyText';
import {
  JsonDecodeError,
  JsonNumber,
  JsonObject,
  parseJson,
  parseJsonObject,
  readBool,
  readInt,
  readObjectList,
  readString,
  readStringList,
  textForm,
  writeJson,
  type JsonValue,
} from '../JsonReader';

describe('JSON reader', () => {
  it('keeps integer-like keys where they were received, unlike JSON.parse', () => {
    const text = '{"name":"Sales","2024":10,"2023":12.50,"1":true}';
    const obj = parseJsonObject(text);
    expect(obj.keys()).toEqual(['name', '2024', '2023', '1']);
    // `JSON.parse` builds a plain object, which lists integer-like keys first in ascending order,
    // so `name` moves from the front to the end.
    expect(Object.keys(JSON.parse(text))).toEqual(['1', '2023', '2024', 'name']);
  });

  it('keeps number literals and round-trips them through the writer', () => {
    const obj = parseJsonObject('{"a":10.0,"b":12.50,"c":7,"d":[1e2,-0.0]}');
    expect((obj.get('a') as JsonNumber).text).toBe('10.0');
    expect((obj.get('a') as JsonNumber).isInteger).toBe(false);
    expect((obj.get('c') as JsonNumber).isInteger).toBe(true);
    // `1e2` has no decimal point, so its text comes from the double: `100`, then `.0` added to
    // keep it a non-integer. `-0.0` is settled from its digits and keeps its sign.
    expect(writeJson(obj)).toBe('{"a":10.0,"b":12.5,"c":7,"d":[100.0,-0.0]}');
  });

  it('gives a repeated key its first position and its last value', () => {
    const obj = parseJsonObject('{"x":1,"y":2,"x":3}');
    expect(obj.keys()).toEqual(['x', 'y']);
    expect(textForm(obj.get('x'))).toBe('3');
  });

  it('decodes escapes and keeps non-ASCII text', () => {
    // The first quote the reader finds after the opening one is the escaped quote at offset 3. The
    // backslash at offset 2 comes before it, which sends the string down the path for escapes
    // instead of cutting it there.
    expect(parseJson('"a\\"b\\\\c\\/d\\n\\u0041\\u00e9 مرحبا"')).toBe('a"b\\c/d\nAé مرحبا');
  });

  // The edge cases of the text form: `-0` as an integer literal loses its sign, and a long integer
  // keeps all its digits because it never becomes a double. `0.000001` has five zeros after the
  // point, the last count still written without an exponent. `123456789012345678.0` has more than
  // 15 digits, so it shows the rounding of its double.
  it.each([
    ['"abc"', 'abc'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['7', '7'],
    ['-0', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['10.0', '10.0'],
    ['12.50', '12.5'],
    ['0.1', '0.1'],
    ['-3.25', '-3.25'],
    ['1e2', '100.0'],
    ['1e21', '1e+21'],
    ['1.5e21', '1.5e+21'],
    ['1e-7', '1e-7'],
    ['0.000001', '0.000001'],
    ['123456789012345678.0', '123456789012345680.0'],
    ['[1,2.0,"x"]', '[1,2.0,"x"]'],
    ['{"2":1,"1":{"b":null}}', '{"2":1,"1":{"b":null}}'],
  ])('text form of %s is %s', (json, text) => {
    expect(textForm(parseJson(json))).toBe(text);
  });

  // Several of these fail one step after the odd character: in `01` the number ends at `0` and the
  // `1` is refused where a comma or brace must stand, and after a trailing comma the reader
  // demands a key.
  it.each([
    ['empty text', ''],
    ['not JSON', 'Server Offline'],
    ['trailing comma', '{"a":1,}'],
    ['comment', '{"a":1 /* x */}'],
    ['single quotes', "{'a':1}"],
    ['leading zero', '{"a":01}'],
    ['bare minus', '-'],
    ['raw line break in a string', '{"a":"x\ny"}'],
    ['raw tab in a string', '{"a":"x\ty"}'],
    ['bad escape', '{"a":"\\x"}'],
    ['short unicode escape', '{"a":"\\u12"}'],
    ['unterminated string', '{"a":"abc'],
    ['unterminated object', '{"a":1'],
    ['two values', '{} {}'],
    ['NaN', 'NaN'],
    ['key without quotes', '{a:1}'],
  ])('rejects %s with a decoding error', (_name, text) => {
    expect(() => parseJson(text)).toThrow(JsonDecodeError);
  });

  it('cleans control characters so a reply with raw line breaks in strings decodes', () => {
    // The line break after the last brace is legal white space; the first parse fails on the raw
    // characters inside the name. The clean-up drops both kinds, and code 127 as well.
    const raw = '{"message":{"result":[{"name":"Cash\r\n\tbox\u0000\u007f"}]}}\n';
    expect(() => parseJson(raw)).toThrow(JsonDecodeError);
    const cleaned = cleanReplyText(raw);
    expect(cleaned).toBe('{"message":{"result":[{"name":"Cashbox"}]}}');
    expect(writeJson(parseJson(cleaned))).toBe(cleaned);
    expect(cleanReplyText('Ünï \u0080 مرحبا')).toBe('Ünï \u0080 مرحبا');
  });

  it('fails cleanly on hostile nesting and length instead of exhausting the stack', () => {
    // With the default depth limit of 256 the 257th bracket is refused, long before recursion
    // could exhaust the stack.
    const deep = '['.repeat(100000) + ']'.repeat(100000);
    expect(() => parseJson(deep)).toThrow(/nested too deeply/);
    const deepObj = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
    expect(() => parseJson(deepObj)).toThrow(JsonDecodeError);
    expect(() => parseJson('"' + 'x'.repeat(2000) + '"', { maxLength: 1000, maxDepth: 8 })).toThrow(
      /too long/,
    );
    // Two quotes and five million characters stay below the default limit of 64 * 1024 * 1024
    // units, so length alone does not refuse a large reply.
    const big = '"' + 'x'.repeat(5_000_000) + '"';
    expect((parseJson(big) as string).length).toBe(5_000_000);
  });

  it('does not put the reply text into error messages', () => {
    try {
      // Reading stops at offset 27, where `oops` stands instead of a quoted key; the message is
      // built from that offset and a fixed reason.
      parseJson('{"sessionid":"S-SECRET-1", oops}');
      throw new Error('not reached');
    } catch (e) {
      expect(String((e as Error).message)).not.toContain('S-SECRET-1');
    }
  });
});

describe('typed field readers', () => {
  // `f` equals 12 but is written with a fraction, and `big` is 2^53 + 1, which no double can hold,
  // so `readInt` must refuse both: the first by its literal, the second by its range.
  const obj = parseJsonObject(
    '{"s":"x","i":12,"f":12.0,"big":9007199254740993,"b":true,"n":null,"l":["a","b"],"o":[{"s":"y"}]}',
  );

  it('leave a field empty for an absent or null key', () => {
    expect(readString(obj, 'missing')).toBeNull();
    expect(readString(obj, 'n')).toBeNull();
    expect(readInt(obj, 'n')).toBeNull();
    expect(readBool(obj, 'missing')).toBeNull();
    expect(readStringList(obj, 'missing')).toBeNull();
  });

  it('read values of the stated type', () => {
    expect(readString(obj, 's')).toBe('x');
    expect(readInt(obj, 'i')).toBe(12);
    expect(readBool(obj, 'b')).toBe(true);
    expect(readStringList(obj, 'l')).toEqual(['a', 'b']);
    expect(readObjectList(obj, 'o', (o) => readString(o, 's'))).toEqual(['y']);
  });

  // Each read is wrapped in a function so that it runs inside the expectation; called here, it
  // would throw while the table is being built.
  it.each([
    ['a number as text', () => readString(obj, 'i')],
    ['a text as integer', () => readInt(obj, 's')],
    ['12.0 as integer', () => readInt(obj, 'f')],
    ['an integer beyond 2^53', () => readInt(obj, 'big')],
    ['a text as boolean', () => readBool(obj, 's')],
    ['a text as list', () => readStringList(obj, 's')],
    ['a list of objects as texts', () => readStringList(obj, 'o')],
    ['texts as objects', () => readObjectList(obj, 'l', () => 1)],
  ])('fail on %s', (_name, read) => {
    expect(read).toThrow(JsonDecodeError);
  });
});

describe('the reader beside JSON.parse', () => {
  // Generated texts (seeded, so a failure repeats): every value must read as JSON.parse reads
  // it, with the keys in written order and every number literal as written. Objects come in
  // lists whose next object repeats, shortens, extends, reorders or repeats a key of the one
  // before, or writes a key escaped, since the reader shares key lists between them.
  let seed = 7;
  // The new seed stays below 2^31, so the quotient is below 1 and the result lies in 0 to n - 1.
  // From 7 the first seed is 1282168116, about 0.597 of the range, so `next(7)` gives 4.
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * n);
  };
  const pick = <T>(xs: readonly T[]): T => xs[next(xs.length)];
  const space = () => pick(['', '', '', ' ', '\n', '\t', '\r\n ']);

  /** What a value reads as: keys in order with a repeated key's last value, numbers as written. */
  type Expected =
    string | boolean | null | { n: string } | Expected[] | { keys: [string, Expected][] };

  const texts = [
    'plain',
    'عميل',
    'a"b',
    'back\\slash',
    'line\nbreak',
    'tab\t',
    '',
    '/',
    '\u00e9',
    '\ud83d\ude00',
    '\ud800',
  ];
  // Kept as text, since a number in code would lose the difference between `10.0` and `10` that
  // the reader must preserve.
  const numbers =
    '0 -0 7 -12 10.0 12.50 -0.0 1e2 1E-7 2.5e+3 0.000001 12345678901234567890 123456789012345678.0'.split(
      ' ',
    );
  // Few keys, so that repeats within an object are common. Those with a quote or backslash are not
  // `plain` in a key list and take the reader's slower comparison.
  const keys = ['a', 'b', 'name', '2024', '1', '10', 'a"b', 'x\\y', 'عميل', ''];

  /** A string as JSON text, with the escapes chosen at random where JSON allows several. */
  function quote(s: string): string {
    let out = '"';
    // Iterates by code point: a surrogate pair arrives as one `ch`, a lone surrogate as its own.
    for (const ch of s) {
      const code = ch.codePointAt(0)!;
      if (ch === '"' || ch === '\\') out += '\\' + ch;
      else if (ch === '\n') out += pick(['\\n', '\\u000a']);
      else if (ch === '\t') out += pick(['\\t', '\\u0009']);
      else if (ch === '/') out += pick(['/', '\\/']);
      else if (next(code > 0xffff ? 2 : 6) === 0) {
        // Escaped as UTF-16 units (a pair for a character beyond them).
        for (let i = 0; i < ch.length; i++)
          out += '\\u' + ch.charCodeAt(i).toString(16).padStart(4, '0');
      } else out += ch;
    }
    return out + '"';
  }

  /** A key with a value: the key, what the value reads as, the value's text. */
  function entry(key: string, depth: number): [string, Expected, string] {
    const [text, expected] = value(depth + 1);
    return [key, expected, text];
  }

  function objectText(entries: [string, Expected, string][]): [string, Expected] {
    const kept: [string, Expected][] = [];
    for (const [k, v] of entries) {
      // Mirrors the reader's rule for repeats: a=1, b=2, a=3 is expected as a=3, b=2, while the
      // text below still writes all three members.
      const at = kept.findIndex(([key]) => key === k);
      if (at >= 0) kept[at][1] = v;
      else kept.push([k, v]);
    }
    const body = entries.map(([k, , t]) => `${space()}${quote(k)}${space()}:${space()}${t}`);
    return [`{${body.join(',')}${space()}}`, { keys: kept }];
  }

  function value(depth: number): [string, Expected] {
    // Beyond depth 3 only strings, numbers, words and `[]` are drawn, which ends the recursion and
    // keeps the nesting far below the reader's limit.
    const kind = next(depth > 3 ? 4 : 7);
    if (kind === 0) {
      const s = pick(texts);
      return [quote(s), s];
    }
    if (kind === 1) {
      const n = pick(numbers);
      return [n, { n }];
    }
    if (kind === 2)
      return pick<[string, Expected]>([
        ['true', true],
        ['false', false],
        ['null', null],
      ]);
    if (kind === 3) return ['[]', []];
    if (kind === 4) {
      const items = Array.from({ length: next(4) + 1 }, () => value(depth + 1));
      return [`[${items.map(([t]) => space() + t + space()).join(',')}]`, items.map(([, e]) => e)];
    }
    if (kind === 5)
      return objectText(Array.from({ length: next(4) }, () => entry(pick(keys), depth)));
    return table(depth);
  }

  /** A list of objects, each made from the keys of the one before. */
  function table(depth: number): [string, Expected] {
    let rowKeys = Array.from({ length: next(4) + 1 }, () => pick(keys));
    const rows: [string, Expected][] = [];
    for (let r = next(5) + 1; r > 0; r--) {
      // Draws 4 to 7 leave the keys as they are, so about half the rows repeat the previous list
      // and the reader can share it. A change carries over to the rows after it.
      const change = next(8);
      if (change === 0) rowKeys = rowKeys.slice(0, -1);
      else if (change === 1) rowKeys = [...rowKeys, pick(keys)];
      else if (change === 2) rowKeys = [...rowKeys].reverse();
      else if (change === 3 && rowKeys.length > 0) rowKeys = [...rowKeys, rowKeys[0]];
      rows.push(objectText(rowKeys.map((k) => entry(k, depth))));
    }
    return [`[${rows.map(([t]) => t).join(',')}]`, rows.map(([, e]) => e)];
  }

  // Turns objects into lists of pairs, because `toEqual` ignores the key order of plain objects
  // and would miss a wrong order.
  function described(v: JsonValue): Expected {
    if (v instanceof JsonNumber) return { n: v.text };
    if (Array.isArray(v)) return v.map(described);
    if (v instanceof JsonObject) return { keys: v.entries().map(([k, x]) => [k, described(x)]) };
    return v;
  }

  function plain(v: JsonValue): unknown {
    if (v instanceof JsonNumber) return v.value;
    if (Array.isArray(v)) return v.map(plain);
    if (v instanceof JsonObject)
      return Object.fromEntries(v.entries().map(([k, x]) => [k, plain(x)]));
    return v;
  }

  // Drawn while the block is being set up, before its tests run, so the tests that use this list
  // see the same texts.
  const generated = Array.from({ length: 400 }, () => value(0));

  it('reads every value, key order and literal of generated texts', () => {
    for (const [text, expected] of generated) {
      const read = parseJson(text);
      expect(described(read)).toEqual(expected);
      expect(plain(read)).toEqual(JSON.parse(text));
    }
  });

  it('reads a cleaned text as the same text read after its own search for control characters', () => {
    for (const [text] of generated.slice(0, 100)) {
      const searched = cleanReplyText(text);
      // Read right after its clean-up, then again once the reader no longer knows it clean.
      const known = described(parseJson(cleanReplyText(text)));
      // Must come second: `parseJson` forgets the remembered text once it has read it, so only the
      // reading before this one can skip the search.
      expect(described(parseJson(searched))).toEqual(known);
    }
    // Cleaning one text says nothing about another.
    cleanReplyText('{"a":"b"}');
    // The remembered text is compared by content, and this one differs by its raw line break, so
    // the reader still searches it.
    expect(() => parseJson('{"a":"b\nc"}')).toThrow(JsonDecodeError);
  });

  it('accepts and refuses exactly the damaged texts JSON.parse accepts and refuses', () => {
    const damage = [
      '"',
      '\\',
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '-',
      '.',
      'e',
      '0',
      ' ',
      '\u0001',
      'x',
    ];
    let refused = 0;
    for (const [text] of generated) {
      for (let k = 0; k < 5; k++) {
        // The position may equal the length, which lets damage be added at the end.
        const at = next(text.length + 1);
        // 0 deletes a character, 1 replaces it, 2 inserts before it. For `[]` at position 1 with
        // `0` picked, these give `[`, `[0` and `[0]`, the last still valid.
        const cut = next(3);
        const damaged =
          text.slice(0, at) +
          (cut === 0 ? '' : pick(damage)) +
          text.slice(at + (cut === 2 ? 0 : 1));
        let byParse = true;
        try {
          JSON.parse(damaged);
        } catch {
          byParse = false;
        }
        if (!byParse) refused++;
        if (byParse) expect(() => parseJson(damaged)).not.toThrow();
        else expect(() => parseJson(damaged)).toThrow(JsonDecodeError);
      }
    }
    // Of 2000 damaged texts more than 500 must be invalid, or the comparison would say little
    // about refusals.
    expect(refused).toBeGreaterThan(500);
  });

  it('keeps an object read from a shared key list apart from the others when one is changed', () => {
    const rows = parseJson('[{"a":1,"b":2},{"a":3,"b":4}]') as JsonObject[];
    // Both rows share one key list after reading. A new key makes the row copy the list first;
    // without the copy, the second row would gain a `c` without a value.
    rows[0].set('c', new JsonNumber('5'));
    // An existing key only replaces an entry in the row's own values, so the shared list stays
    // untouched.
    rows[1].set('a', new JsonNumber('6'));
    expect(rows.map((r) => writeJson(r))).toEqual(['{"a":1,"b":2,"c":5}', '{"a":6,"b":4}']);
  });

  it('gives every fraction literal the shortest text of its double', () => {
    const shortest = (v: number) => {
      if (Object.is(v, -0)) return '-0.0';
      const t = String(v);
      return /[.eE]/.test(t) ? t : t + '.0';
    };
    const digits = (n: number) => Array.from({ length: n }, () => String(next(10))).join('');
    for (let i = 0; i < 20000; i++) {
      // One to 18 integer digits, with no leading zero except a lone `0`, so literals fall on both
      // sides of the 15-digit limit of the shortcut.
      const int = next(3) === 0 ? '0' : String(next(9) + 1) + digits(next(18));
      // Up to eight zeros after the point reach past the switch to exponents: `0.0000005` must
      // become `5e-7`.
      const zeros = next(3) === 0 ? '0'.repeat(next(9)) : '';
      const literal = `${next(2) ? '-' : ''}${int}.${zeros}${digits(next(17) + 1)}${'0'.repeat(next(3))}`;
      // The literal stands on both sides so that a failure shows which one broke.
      expect([literal, textForm(parseJson(literal))]).toEqual([literal, shortest(Number(literal))]);
    }
  });
});
