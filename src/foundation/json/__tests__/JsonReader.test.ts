import { cleanReplyText } from '../../../relay/cleanReplyText';
import {
  JsonDecodeError,
  JsonNumber,
  parseJson,
  parseJsonObject,
  readBool,
  readInt,
  readObjectList,
  readString,
  readStringList,
  textForm,
  writeJson,
} from '../JsonReader';

describe('JSON reader', () => {
  it('keeps integer-like keys where they were received, unlike JSON.parse', () => {
    const text = '{"name":"Sales","2024":10,"2023":12.50,"1":true}';
    const obj = parseJsonObject(text);
    expect(obj.keys()).toEqual(['name', '2024', '2023', '1']);
    expect(Object.keys(JSON.parse(text))).toEqual(['1', '2023', '2024', 'name']);
  });

  it('keeps number literals and round-trips them through the writer', () => {
    const obj = parseJsonObject('{"a":10.0,"b":12.50,"c":7,"d":[1e2,-0.0]}');
    expect((obj.get('a') as JsonNumber).text).toBe('10.0');
    expect((obj.get('a') as JsonNumber).isInteger).toBe(false);
    expect((obj.get('c') as JsonNumber).isInteger).toBe(true);
    expect(writeJson(obj)).toBe('{"a":10.0,"b":12.5,"c":7,"d":[100.0,-0.0]}');
  });

  it('gives a repeated key its first position and its last value', () => {
    const obj = parseJsonObject('{"x":1,"y":2,"x":3}');
    expect(obj.keys()).toEqual(['x', 'y']);
    expect(textForm(obj.get('x'))).toBe('3');
  });

  it('decodes escapes and keeps non-ASCII text', () => {
    expect(parseJson('"a\\"b\\\\c\\/d\\n\\u0041\\u00e9 مرحبا"')).toBe('a"b\\c/d\nAé مرحبا');
  });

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
    const raw = '{"message":{"result":[{"name":"Cash\r\n\tbox\u0000\u007f"}]}}\n';
    expect(() => parseJson(raw)).toThrow(JsonDecodeError);
    const cleaned = cleanReplyText(raw);
    expect(cleaned).toBe('{"message":{"result":[{"name":"Cashbox"}]}}');
    expect(writeJson(parseJson(cleaned))).toBe(cleaned);
    expect(cleanReplyText('Ünï \u0080 مرحبا')).toBe('Ünï \u0080 مرحبا');
  });

  it('fails cleanly on hostile nesting and length instead of exhausting the stack', () => {
    const deep = '['.repeat(100000) + ']'.repeat(100000);
    expect(() => parseJson(deep)).toThrow(/nested too deeply/);
    const deepObj = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
    expect(() => parseJson(deepObj)).toThrow(JsonDecodeError);
    expect(() => parseJson('"' + 'x'.repeat(2000) + '"', { maxLength: 1000, maxDepth: 8 })).toThrow(
      /too long/,
    );
    const big = '"' + 'x'.repeat(5_000_000) + '"';
    expect((parseJson(big) as string).length).toBe(5_000_000);
  });

  it('does not put the reply text into error messages', () => {
    try {
      parseJson('{"sessionid":"S-SECRET-1", oops}');
      throw new Error('not reached');
    } catch (e) {
      expect(String((e as Error).message)).not.toContain('S-SECRET-1');
    }
  });
});

describe('typed field readers', () => {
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
