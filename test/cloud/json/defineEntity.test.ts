/*
 * Exercises the reader and writer that defineEntity builds from a field table, using a Probe class
 * with a member of each kind and a nested Leaf. Input goes through fromJson, the members are
 * inspected, and toJson output is compared as text so that key order and number spelling count.
 * Failures are looked at from two sides: a direct fromJson call throws JsonReadError, while
 * jsonConvert turns the same failure into undefined plus a debug line.
 */
import { describe, expect, it } from 'vitest';
import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { jsonConvert } from '@/cloud/json/JsonConvert';
import { JsonReadError } from '@/cloud/json/JsonReadError';
import { parseJson, stringifyJson } from '@/cloud/json/parseJson';
import { captureDebugLines } from './support/debugLines';

const debug = captureDebugLines();

/**
 * Has a list of its own so that a failure can start inside a nested record and not just in Probe.
 */
class Leaf extends defineEntity('Leaf', [field.integer('n'), field.list('ints', 'integer')]) {}

/** One member of every kind. */
class Probe extends defineEntity('Probe', [
  field.text('a_text'),
  field.integer('an_int'),
  field.real('a_real'),
  field.boolean('a_bool'),
  field.boolean('on_bool', true),
  field.requiredReal('must_real'),
  field.json('raw'),
  field.record('leaf', Leaf),
  field.list('leaves', Leaf),
  field.list('ints', 'integer'),
  field.list('values', 'json'),
]) {}

const read = (json: string) => Probe.fromJson(parseJson(json) as Record<string, unknown>);

describe('entity reader', () => {
  it('names members in lower camel case and starts from the defaults', () => {
    const p = new Probe();
    // The spread copies own properties only, so this also shows that the defaults sit on the
    // instance. An unset required real and an unset record are undefined, whereas the raw JSON
    // member starts as null.
    expect({ ...p }).toEqual({
      aText: '',
      anInt: 0,
      aReal: 0,
      aBool: false,
      onBool: true,
      mustReal: undefined,
      raw: null,
      leaf: undefined,
      leaves: [],
      ints: [],
      values: [],
    });
  });

  it('keeps defaults for null, absent and unconvertible values, and ignores unknown keys', () => {
    // "x" for the integer is refused silently and "" for the real is reported, which explains the
    // single debug line expected below.
    const p = read('{"a_text":null,"an_int":"x","a_real":"","on_bool":null,"raw":null,"leaf":null,"ints":null,"zzz":1}');
    expect(p.aText).toBe('');
    expect(p.anInt).toBe(0);
    expect(p.aReal).toBe(0);
    expect(p.onBool).toBe(true);
    expect(p.raw).toBeNull();
    expect(p.leaf).toBeUndefined();
    expect(p.ints).toEqual([]);
    expect(debug).toHaveLength(1); // "" for a real
  });

  it('reads in table order whatever the input order, and only the map\'s own keys', () => {
    const a = read('{"raw":{"k":[1]},"leaf":{},"an_int":2,"a_text":"t","must_real":1}');
    const b = read('{"a_text":"t","must_real":1,"an_int":2,"leaf":{},"raw":{"k":[1]}}');
    // Comparing the written text, not the objects, makes key order part of the check.
    expect(stringifyJson(a.toJson())).toBe(stringifyJson(b.toJson()));
    expect(read('{"__proto__":{"an_int":9}}').anInt).toBe(0);
    // Here an_int sits on the prototype, not on the object itself, so reading it would let
    // inherited properties pass as input.
    expect(Probe.fromJson(Object.create({ an_int: 9 }) as Record<string, unknown>).anInt).toBe(0);
  });

  it('converts list elements; JSON-valued ones read as plain values and are written back as received', () => {
    const p = read('{"ints":[1,"2",3.7],"values":["00:00",null,5,5.0],"leaves":[{"n":"4"}]}');
    expect(p.ints).toEqual([1, 2, 3]);
    expect(p.values).toEqual(['00:00', null, 5, 5]);
    // The elements must be plain values: the real 5.0 has to appear as the number 5, not as a
    // wrapper object.
    expect(p.values.every((v) => v === null || typeof v !== 'object')).toBe(true);
    expect(stringifyJson(p.toJson())).toContain('"values":["00:00",null,5,5.0]');
    // Assigning a new list drops the link to the received spelling: the former 5.0 is now written
    // as 5, because only the plain numbers are left.
    p.values = [...p.values, 6];
    expect(stringifyJson(p.toJson())).toContain('"values":["00:00",null,5,5,6]');
    expect(p.leaves[0]).toBeInstanceOf(Leaf);
    expect(p.leaves[0]?.n).toBe(4);
  });

  // Bad elements are not skipped or replaced by defaults, in contrast to a bad scalar member,
  // which keeps its default.
  it.each([
    ['a map for a list', '{"ints":{"0":1}}'],
    ['a text for a list', '{"leaves":"x"}'],
    ['null in a list of records', '{"leaves":[null]}'],
    ['a list inside a list of records', '{"leaves":[[1]]}'],
    ['null in a list of integers', '{"ints":[1,null]}'],
    ['a text that is no number in a list of integers', '{"ints":["x"]}'],
  ])('fails on %s when called directly, and gives no value through the converter', (_label, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
    // The direct read may already have logged, so the lines are cleared before the converter is
    // tried.
    debug.length = 0;
    expect(jsonConvert.convert(Probe, parseJson(json))).toBeUndefined();
    // The last line is the one that belongs to Probe; lines from nested values may come before it.
    expect(debug.at(-1)).toMatch(/^asT<Probe> /);
  });

  // The failure stops at the record that owns the bad list. Leaf is dropped as a whole, including
  // its valid n, and Probe goes on with its other members.
  it('leaves a nested record unset when its own list is bad, and still reads the parent', () => {
    const p = read('{"a_text":"kept","leaf":{"n":1,"ints":"bad"}}');
    expect(p.aText).toBe('kept');
    expect(p.leaf).toBeUndefined();
    expect(debug).toHaveLength(1);
    expect(debug[0]).toMatch(/^asT<Leaf> "ints" is not a list/);
  });

  it('takes records and maps built in code as well as decoded JSON', () => {
    const leaf = new Leaf();
    // Plain numbers from code follow the same rules as decoded ones: 3.9 is cut to 3 for the
    // integer, and 12 is accepted for a real. An element that already is a Leaf is kept by
    // identity.
    const p = Probe.fromJson({ an_int: 3.9, a_real: 2, must_real: 12, leaves: [leaf], a_bool: true });
    expect(p.anInt).toBe(3);
    expect(p.mustReal).toBe(12);
    expect(p.leaves[0]).toBe(leaf);
    expect(p.aBool).toBe(true);
  });
});

describe('entity writer', () => {
  it('writes every key in table order with defaults, and reals with their fraction', () => {
    const p = new Probe();
    p.mustReal = 12;
    p.leaf = new Leaf();
    // The real members show ".0" even for whole numbers (0.0 and 12.0) while the integer stays 0,
    // so the kinds remain distinct when the text is read again.
    expect(stringifyJson(p.toJson())).toBe(
      '{"a_text":"","an_int":0,"a_real":0.0,"a_bool":false,"on_bool":true,"must_real":12.0,' +
        '"raw":null,"leaf":{"n":0,"ints":[]},"leaves":[],"ints":[],"values":[]}',
    );
  });

  it('writes an unset required member as null, which reads back as unset', () => {
    const p = new Probe();
    const written = p.toJson();
    expect(written).toMatchObject({ must_real: null, leaf: null });
    const again = Probe.fromJson(parseJson(stringifyJson(written)) as Record<string, unknown>);
    expect(again.mustReal).toBeUndefined();
    expect(again.leaf).toBeUndefined();
  });

  it('gives back an equal record when its output is read again', () => {
    const p = read(
      '{"a_text":"t","an_int":-4,"a_real":0.1,"a_bool":true,"on_bool":false,"must_real":1e21,"raw":[1,{"x":2.0}],' +
        '"leaf":{"n":2,"ints":[3]},"leaves":[{"n":1}],"ints":[7],"values":[null,"v"]}',
    );
    const text = stringifyJson(p.toJson());
    // Compares the second output with the first, not with the input, because writing normalizes:
    // 1e21 comes out as 1e+21 and keeps that form from then on.
    expect(stringifyJson(read(text).toJson())).toBe(text);
    expect(text).toContain('"must_real":1e+21');
  });

  it('writes a real that is not finite as null: JSON has no such number', () => {
    const p = read('{"a_real":"Infinity","must_real":"NaN"}');
    p.leaf = new Leaf();
    // Infinity stays in the record and turns into null only on writing, so such a value does not
    // survive a round trip.
    expect(p.aReal).toBe(Infinity);
    expect(stringifyJson(p.toJson())).toContain('"a_real":null,"a_bool":false,"on_bool":true,"must_real":null');
  });

  it('copies lists so that the written map does not alias the record', () => {
    const p = read('{"ints":[1],"must_real":1,"leaf":{}}');
    const out = p.toJson();
    // Changes the written list on purpose; p.ints would also grow if toJson handed out the
    // record's own array.
    (out.ints as number[]).push(2);
    expect(p.ints).toEqual([1]);
  });
});
