/*
 * Checks that formEntries followed by encodeForm gives the exact body text for a form object.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { encodeForm, formEntries } from '@/cloud/http/FormEncoder';

describe('the form encoder', () => {
  // Null and undefined leave a bare key, while an empty string keeps its equals sign: "a&b=" for
  // undefined and ''.
  it.each([
    { form: { page: 1, type_id: null }, body: 'page=1&type_id' },
    { form: { a: undefined, b: '' }, body: 'a&b=' },
    { form: {}, body: '' },
    { form: { 'k y': 'a b+c&d=e' }, body: 'k+y=a+b%2Bc%26d%3De' },
    { form: { t: '中文', s: '*-._~!' }, body: 't=%E4%B8%AD%E6%96%87&s=*-._%7E%21' },
    { form: { n: -3, r: new LosslessNumber('5.0'), big: 9007199254740993n, on: true }, body: 'n=-3&r=5.0&big=9007199254740993&on=true' },
  ])('sends "$body"', ({ form, body }) => {
    expect(encodeForm(formEntries(form))).toBe(body);
  });
});
