/*
 * Pins down which QR texts are read as a collector code and which refusal the others get. Accepted
 * texts yield an id kept as a string and a user id that is a plain JSON value, not a list or
 * object; refused ones yield one reason instead of an exception. Both tables feed the same call,
 * so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { isLosslessNumber } from 'lossless-json';
import { MAX_QR_TEXT, parseCollectorQr, type CollectorQrRefusal } from '@/features/account/scan/parseCollectorQr';

describe('a collector code that is read', () => {
  // The id stays text, so "0042" keeps its zeros and a 19-digit id keeps its last digits. Key
  // order, outer spaces and extra keys don't matter, and of two "id" keys the last one counts.
  it.each([
    ['{"id":"1024","user_id":77}', '1024', 77],
    ['{"user_id":"u-9","id":"0042"}', '0042', 'u-9'],
    [' {"id":"9223372036854775807","user_id":null} ', '9223372036854775807', null],
    ['{"id":"5","user_id":true,"extra":[1,{"a":2}]}', '5', true],
    ['{"id":"5","user_id":"张三"}', '5', '张三'],
    ['{"id":"1","id":"2","user_id":0}', '2', 0],
  ])('%s gives id %j', (text, id, userId) => {
    expect(parseCollectorQr(text)).toEqual({ ok: true, qr: { id, userId } });
  });

  // A double is exact for integers up to 2^53, about 9.0e15. This one has 23 digits, so it comes
  // back as a lossless number that holds the source text.
  it('keeps a user id that no JS number holds exactly as it was written', () => {
    const reading = parseCollectorQr('{"id":"7","user_id":12345678901234567890123}');
    expect(reading.ok).toBe(true);
    const userId = reading.ok ? reading.qr.userId : null;
    expect(isLosslessNumber(userId) && userId.value).toBe('12345678901234567890123');
  });
});

describe('a code that is refused', () => {
  // The id of 20 nines is one digit over the limit. The last text passes MAX_QR_TEXT because its
  // filler alone is that long before the keys are added.
  const cases: Array<[string, string, CollectorQrRefusal]> = [
    ['empty text', '', 'notJson'],
    ['a PN, not JSON', 'PN2023-0001', 'notJson'],
    ['cut-off JSON', '{"id":"12","user_id":', 'notJson'],
    ['single-quoted keys', "{'id':'12','user_id':1}", 'notJson'],
    ['two objects', '{"id":"1","user_id":1}{"id":"2","user_id":2}', 'notJson'],
    ['a list', '[{"id":"12","user_id":1}]', 'notObject'],
    ['a JSON text', '"{\\"id\\":\\"12\\"}"', 'notObject'],
    ['null', 'null', 'notObject'],
    ['a list nested 2000 deep', '['.repeat(2000) + ']'.repeat(2000), 'notObject'],
    ['an id that is a number', '{"id":12,"user_id":1}', 'badId'],
    ['an id with a letter', '{"id":"12a","user_id":1}', 'badId'],
    ['an empty id', '{"id":"","user_id":1}', 'badId'],
    ['an id with spaces', '{"id":" 12","user_id":1}', 'badId'],
    ['a negative id', '{"id":"-12","user_id":1}', 'badId'],
    ['an id of Arabic-Indic digits', '{"id":"١٢","user_id":1}', 'badId'],
    ['an id of full-width digits', '{"id":"１２","user_id":1}', 'badId'],
    ['an id longer than 19 digits', `{"id":"${'9'.repeat(20)}","user_id":1}`, 'badId'],
    ['an id with a line break', '{"id":"12\\n","user_id":1}', 'badId'],
    ['an id in an object', '{"id":{"value":"12"},"user_id":1}', 'badId'],
    ['no id', '{"user_id":1}', 'badId'],
    ['an id only on the prototype', '{"__proto__":{"id":"12"},"user_id":1}', 'badId'],
    ['no user id', '{"id":"12"}', 'badUserId'],
    ['a user id that is a list', '{"id":"12","user_id":[1]}', 'badUserId'],
    ['a user id that is an object', '{"id":"12","user_id":{"$ne":1}}', 'badUserId'],
    ['a text longer than any QR code holds', `{"id":"12","user_id":"${'x'.repeat(MAX_QR_TEXT)}"}`, 'tooLong'],
  ];
  it.each(cases)('%s', (_what, text, refusal) => {
    expect(parseCollectorQr(text)).toEqual({ ok: false, refusal });
  });
});
