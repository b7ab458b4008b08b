/*
 * Covers the edges of scalar conversion: hexadecimal text near the signed 64-bit limits, reals
 * that start or end with a point, and the time formats found in entity members. Most tables call
 * jsonConvert.convert directly, while the entity case reads through fromJson to show that the
 * member's kind decides how a time is kept. Zero results are also checked for their sign, and
 * several groups demand an empty or exact debug log.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypes } from '@/cloud/json/ConvertTarget';
import { jsonConvert } from '@/cloud/json/JsonConvert';
import { parseJson } from '@/cloud/json/parseJson';
import { DigitizerDataDigitizerList } from '@/cloud/model/DigitizerEntity';
import { LoginUserDataUserinfo } from '@/cloud/model/LoginUserEntity';
import { captureDebugLines } from './support/debugLines';

const debug = captureDebugLines();
/**
 * As a double, 2^63 - 1 rounds up to 2^63, the same number that 0x8000000000000000 would give. The
 * range therefore has to be checked before the conversion to a double, or the first refused row
 * would look valid.
 */
const INT64_MAX = Number(2n ** 63n - 1n);
const INT64_MIN = Number(-(2n ** 63n));

describe('convert: hexadecimal integers at the 64-bit bounds', () => {
  // The negative side reaches one further than the positive, as in two's complement. Spaces, a
  // sign before the prefix and an uppercase X are accepted; a sign after the prefix, a fraction or
  // no digits is not. Refusals are silent.
  it.each([
    ['"0x7FFFFFFFFFFFFFFF"', INT64_MAX],
    ['"0x7fffffffffffffff"', INT64_MAX],
    ['"-0x8000000000000000"', INT64_MIN],
    ['"0x8000000000000000"', undefined],
    ['"-0x8000000000000001"', undefined],
    ['"0xFFFFFFFFFFFFFFFF"', undefined],
    ['"0x10000000000000000"', undefined],
    ['" 0X1f "', 31],
    ['"+0x10"', 16],
    ['"0x"', undefined],
    ['"0x-1"', undefined],
    ['"0x1G"', undefined],
    ['"0x1.8"', undefined],
    ['"-0x0"', 0],
  ])('%s → %o', (json, expected) => {
    const got = jsonConvert.convert(JsonTypes.integer, parseJson(json));
    expect(got).toBe(expected);
    // A zero must not carry a minus sign; === cannot see the difference, Object.is can.
    if (got === 0) expect(Object.is(got, 0)).toBe(true);
    expect(debug).toEqual([]);
  });
});

describe('convert: a real without digits before its point', () => {
  // At least one digit is required on either side of the point. The exponent applies before an
  // integer is cut, so ".25e2" gives 25 and not 0.
  it.each([
    ['real', '".25"', 0.25],
    ['real', '"-.25"', -0.25],
    ['real', '"+.25"', 0.25],
    ['real', '" .25e2 "', 25],
    ['real', '"25."', 25],
    ['real', '"."', undefined],
    ['real', '".e2"', undefined],
    ['real', '"..25"', undefined],
    ['integer', '".25"', 0],
    ['integer', '"-.75"', 0],
    ['integer', '".25e2"', 25],
    ['integer', '"."', undefined],
  ] as const)('%s %s → %o', (target, json, expected) => {
    const got = jsonConvert.convert<number>(JsonTypes[target], parseJson(json));
    expect(got).toBe(expected);
    // No -0 from truncating a small negative real.
    if (got === 0) expect(Object.is(got, 0)).toBe(true);
  });
});

describe('convert: the time forms of the entity tables', () => {
  it('reads seconds since 1970 for integer members and keeps a time text for text members', () => {
    // Text and real seconds both end as integers, with .9 cut off, not rounded up.
    const user = LoginUserDataUserinfo.fromJson(parseJson('{"createtime": "1714982400", "expiretime": 1714982400.9}') as Record<string, unknown>);
    expect([user.createtime, user.expiretime]).toEqual([1714982400, 1714982400]);
    const hex = LoginUserDataUserinfo.fromJson({ expiretime: '0x663890C0' });
    expect(hex.expiretime).toBe(0x663890c0);

    // In this row createtime is a text member and keeps its wording, while updatetime is an
    // integer member and is converted.
    const row = DigitizerDataDigitizerList.fromJson(parseJson('{"createtime": "2024-05-06 08:00:00", "updatetime": "1715068800"}') as Record<string, unknown>);
    expect([row.createtime, row.updatetime]).toEqual(['2024-05-06 08:00:00', 1715068800]);
    expect(DigitizerDataDigitizerList.fromJson({ createtime: 170 }).createtime).toBe('170');
    expect(debug).toEqual([]);
  });

  // Texts without a zone are compared with local Date values, those with a zone with UTC ones.
  // Fraction digits are decimal parts of a second, so .5 is 500 ms and ,25 is 250 ms; 08:00 at
  // -01:30 is 09:30 UTC.
  it.each([
    ['2024-05-06 08:00:00', new Date(2024, 4, 6, 8, 0, 0).getTime()],
    ['2026-12-26 12:00:00.000', new Date(2026, 11, 26, 12, 0, 0, 0).getTime()],
    ['2026-12-26 12:00:00.5', new Date(2026, 11, 26, 12, 0, 0, 500).getTime()],
    ['2026-12-26 12:00:00,25', new Date(2026, 11, 26, 12, 0, 0, 250).getTime()],
    ['2024-05-06', new Date(2024, 4, 6).getTime()],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['2024-05-06T08:00:00Z', Date.UTC(2024, 4, 6, 8)],
    ['2024-05-06T08:00:00.000Z', Date.UTC(2024, 4, 6, 8)],
    ['2024-05-06T16:00:00+08:00', Date.UTC(2024, 4, 6, 8)],
    ['2024-05-06 08:00:00-0130', Date.UTC(2024, 4, 6, 9, 30)],
  ])('reads the date text "%s"', (text, at) => {
    expect(jsonConvert.convert(JsonTypes.date, text)?.getTime()).toBe(at);
    expect(debug).toEqual([]);
  });

  // Impossible parts must be refused explicitly, since a JavaScript Date rolls them over: 29
  // February 2023 would become 1 March. Seconds as text are refused too, although integer members
  // accept them.
  it.each(['2024-13-06', '2023-02-29', '2024-05-06 24:30', '2024-05-06 08:60', '06/05/2024', '2024-05-06 8:00', '1714982400', ''])('refuses "%s" as a date, with a debug line', (text) => {
    expect(jsonConvert.convert(JsonTypes.date, text)).toBeUndefined();
    expect(debug).toHaveLength(1);
  });
});
