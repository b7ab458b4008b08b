/*
 * Checks how decoded JSON values become integers, reals, texts, booleans, dates, maps and records,
 * and how JSON text survives parsing and writing. The scalar tables send JSON text through
 * parseJson and jsonConvert.convert inside the check helper, which compares both the result and
 * the number of debug lines. A refused value comes back as undefined, so the debug line is what
 * separates a reported failure from a silent one. The later groups cover the static
 * JsonConvert.fromJsonAsT entry and the parser and writer as a pair.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypes, type ScalarTarget } from '@/cloud/json/ConvertTarget';
import { JsonConvert, jsonConvert } from '@/cloud/json/JsonConvert';
import { parseJson, stringifyJson } from '@/cloud/json/parseJson';
import { LoginUserDataUserinfo, LoginUserEntity } from '@/cloud/model/LoginUserEntity';
import { NationData } from '@/cloud/model/NationEntity';
import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { captureDebugLines } from './support/debugLines';

/**
 * The call registers hooks that empty this same array before each test, so the counts below start
 * from zero in every table row. It has to run at module level, before the tests are run, and the
 * reference must not be replaced by a new array.
 */
const debug = captureDebugLines();

type Case = [json: string, expected: unknown, debugLine: boolean];

/** Each input is JSON text, decoded as a reply would be, so integers and reals stay apart. */
function check<T>(target: ScalarTarget<T>, [json, expected, line]: Case): void {
  // Parsing the text first matters: a JavaScript literal cannot tell 5 from 5.0, while the parser
  // delivers them as different values and the text and boolean targets treat them differently.
  const got = jsonConvert.convert(target, parseJson(json));
  if (Number.isNaN(expected)) expect(got).toBeNaN();
  else expect(got).toStrictEqual(expected);
  expect(debug).toHaveLength(line ? 1 : 0);
  // Requires a non-blank character after the type name, so a line with no reason in it fails.
  if (line) expect(debug[0]).toMatch(new RegExp(`^asT<${target.typeName}> \\S`));
}

describe('convert: integer target', () => {
  // Fractions are cut toward zero, so "-3.9" gives -3 and not -4. Text that is no number is
  // refused silently, but "Infinity" and "NaN" do read as numbers, have no integer form, and leave
  // one debug line.
  it.each<Case>([
    ['12', 12, false],
    ['"12"', 12, false],
    ['12.7', 12, false],
    ['"-3.9"', -3, false],
    ['" 7 "', 7, false],
    ['"+5"', 5, false],
    ['"0x1F"', 31, false],
    ['"-0x10"', -16, false],
    ['"230.0"', 230, false],
    ['"1e3"', 1000, false],
    ['-0.5', 0, false],
    ['"abc"', undefined, false],
    ['"12abc"', undefined, false],
    ['""', undefined, false],
    ['true', undefined, false],
    ['[1]', undefined, false],
    ['"Infinity"', undefined, true],
    ['"NaN"', undefined, true],
    ['null', undefined, false],
  ])('%s → %o', (json, expected, line) => check(JsonTypes.integer, [json, expected, line]));
});

describe('convert: real target', () => {
  // Unlike the integer target, text that cannot be read, including "", is reported here. Infinity
  // is a legal real and passes, and null stays silent because it means no value rather than a bad
  // one.
  it.each<Case>([
    ['5', 5, false],
    ['5.0', 5, false],
    ['"5.5"', 5.5, false],
    ['" 2.5e2 "', 250, false],
    ['".5"', 0.5, false],
    ['"Infinity"', Infinity, false],
    ['""', undefined, true],
    ['"5,5"', undefined, true],
    ['true', undefined, true],
    ['{}', undefined, true],
    ['null', undefined, false],
  ])('%s → %o', (json, expected, line) => check(JsonTypes.real, [json, expected, line]));
});

describe('convert: text target', () => {
  // The text is built from the number's value, not from its spelling: 0.10 gives '0.1' and 1E3
  // gives '1000.0'. Integers keep their exact digits even above 2^53, but 12345678901234567890
  // exceeds the signed 64-bit range and comes out as a rounded real with ".0".
  it.each<Case>([
    ['"x"', 'x', false],
    ['5', '5', false],
    ['-3', '-3', false],
    ['5.0', '5.0', false],
    ['0.1', '0.1', false],
    ['0.10', '0.1', false],
    ['1E3', '1000.0', false],
    ['1e21', '1e+21', false],
    ['0.0000001', '1e-7', false],
    ['-0.0', '-0.0', false],
    ['9007199254740993', '9007199254740993', false],
    ['12345678901234567890', '12345678901234567000.0', false],
    ['true', 'true', false],
    ['false', 'false', false],
    ['[1,2.0]', '[1,2.0]', false],
    ['null', undefined, false],
  ])('%s → %o', (json, expected, line) => check(JsonTypes.text, [json, expected, line]));
});

describe('convert: boolean target', () => {
  // Only true, the integer 1, "1" and "true" count as true, with case significant. Other values in
  // the table become false without a report, even the real 1.0; null alone gives no value.
  it.each<Case>([
    ['true', true, false],
    ['1', true, false],
    ['"1"', true, false],
    ['"true"', true, false],
    ['false', false, false],
    ['0', false, false],
    ['"0"', false, false],
    ['"false"', false, false],
    ['"True"', false, false],
    ['"TRUE"', false, false],
    ['"yes"', false, false],
    ['"2"', false, false],
    ['1.0', false, false],
    ['null', undefined, false],
  ])('%s → %o', (json, expected, line) => check(JsonTypes.boolean, [json, expected, line]));
});

describe('convert: date and map targets', () => {
  it('reads ISO 8601 texts, with or without a zone', () => {
    expect(jsonConvert.convert(JsonTypes.date, '2024-03-05T10:20:30.5Z')?.toISOString()).toBe('2024-03-05T10:20:30.500Z');
    // The offset is subtracted to reach UTC: 10:20:30 at +01:30 is 08:50:30Z.
    expect(jsonConvert.convert(JsonTypes.date, '20240305T102030+0130')?.toISOString()).toBe('2024-03-05T08:50:30.000Z');
    // Without a zone the text is local time, so the local hour is compared; a UTC comparison would
    // depend on the machine's zone.
    expect(jsonConvert.convert(JsonTypes.date, '2024-03-05 10:20')?.getHours()).toBe(10);
    // Must come before the bad date, since lines add up within one test.
    expect(debug).toHaveLength(0);
    expect(jsonConvert.convert(JsonTypes.date, 'yesterday')).toBeUndefined();
    expect(debug).toHaveLength(1);
  });

  it('takes a map only when it already is a JSON object', () => {
    const map = parseJson('{"a":1}');
    // Identity is checked: a map is handed through, not copied. The list in the next step is also
    // a JavaScript object, yet it is refused.
    expect(jsonConvert.convert(JsonTypes.map, map)).toBe(map);
    expect(jsonConvert.convert(JsonTypes.map, [])).toBeUndefined();
    expect(debug[0]).toMatch(/^asT<map> /);
  });
});

describe('convert: record targets', () => {
  it('reads a JSON object with the registered reader, from a copy', () => {
    const json = parseJson('{"id":3,"name":"Peru","unknown":1}') as Record<string, unknown>;
    const nation = jsonConvert.convert(NationData, json);
    expect(nation).toBeInstanceOf(NationData);
    expect(nation?.name).toBe('Peru');
    // Runs after the conversion to show that reading left the caller's object intact, unknown key
    // included.
    expect(json).toEqual({ id: 3, name: 'Peru', unknown: 1 });
  });

  it.each([
    ['a list', '[]'],
    ['a text', '"x"'],
    ['a number', '5'],
  ])('gives no value and one debug line for %s', (_label, json) => {
    expect(jsonConvert.convert(LoginUserEntity, parseJson(json))).toBeUndefined();
    expect(debug).toHaveLength(1);
    expect(debug[0]).toMatch(/^asT<LoginUserEntity> .+ at /);
  });

  it('names an unregistered class in the failure', () => {
    // Defining an entity class is not enough for the converter to read it; this local class has no
    // registered reader, so even well-formed input gives undefined.
    class Stray extends defineEntity('Stray', [field.text('a')]) {}
    expect(jsonConvert.convert(Stray, { a: 'x' })).toBeUndefined();
    expect(debug).toHaveLength(1);
    expect(debug[0]).toContain('asT<Stray> Stray unimplemented,you can try running the app again');
  });

  it('accepts a record that already is of the class unchanged', () => {
    const user = new LoginUserDataUserinfo();
    expect(jsonConvert.convert(LoginUserDataUserinfo, user)).toBe(user);
  });
});

describe('JsonConvert.fromJsonAsT', () => {
  it('returns a value that already is an M itself', () => {
    const user = new LoginUserDataUserinfo();
    expect(JsonConvert.fromJsonAsT(LoginUserDataUserinfo, user)).toBe(user);
    expect(JsonConvert.fromJsonAsT(JsonTypes.real, 2.5)).toBe(2.5);
  });

  it('converts a decoded reply body, and gives no value for a list', () => {
    const body = parseJson('{"code":1,"msg":"ok","time":"1700000000","data":{"userinfo":{"id":7,"token":"t"}}}');
    const entity = JsonConvert.fromJsonAsT(LoginUserEntity, body);
    expect(entity?.data?.userinfo?.token).toBe('t');
    expect(JsonConvert.fromJsonAsT(LoginUserEntity, parseJson('[]'))).toBeUndefined();
    expect(debug).toHaveLength(1);
  });

  it('never throws past the converter, even on values no decoder makes', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The cyclic object and the bigint make JSON.stringify throw, and a symbol throws on implicit
    // conversion to text, so building a failure message is itself a risk here. Only the absence of
    // an exception is asserted, not the result.
    for (const v of [cyclic, Symbol('s'), () => 1, new Map(), 10n ** 30n]) {
      expect(() => JsonConvert.fromJsonAsT(LoginUserEntity, v)).not.toThrow();
      expect(() => JsonConvert.fromJsonAsT(JsonTypes.text, v)).not.toThrow();
    }
  });
});

describe('parseJson and stringifyJson', () => {
  it('keep integers and reals apart through a round trip', () => {
    // Spellings such as 1e3, 2.50 and an integer too long for a double must come back character
    // for character, which a conversion to plain numbers would lose.
    const text = '{"i":5,"r":5.0,"e":1e3,"big":123456789012345678901,"s":"5.0","l":[1,2.50]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    const v = parseJson(text) as Record<string, unknown>;
    expect(v.i).toBe(5);
    // The standard serializer drops the fraction, so stringifyJson is needed wherever 5.0 must
    // stay 5.0.
    expect(JSON.stringify(v.r)).toBe('5');
  });

  it('takes the last of a repeated key and rejects text that is no JSON', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });
});
