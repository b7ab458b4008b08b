/*
 * Tests small helpers for texts and paths: the emptiness check with its toast, the network address
 * check, the image path and the % template. Tables of inputs drive them directly. Only the hint
 * needs a recording toast bound beforehand, and the packaged pictures are looked up on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Utils } from '@/util/Utils';
import { AssetHelper } from '@/util/AssetHelper';
import { StringExtension } from '@/util/extensions/Extensions';
import { nativeToast } from '@/platform/ports/NativeToast';
import { RecordingNativeToast } from '@/platform/memory/RecordingNativeToast';

describe('Utils.checkEmpty and checkEmptyHint', () => {
  let toasts: RecordingNativeToast;
  beforeEach(() => {
    toasts = new RecordingNativeToast();
    nativeToast.bind(toasts);
  });

  // Beside tabs and line breaks, the no-break space, the em space, the ideographic space and the
  // byte order mark count as blank too, as they do for String.trim. Null counts as empty.
  it.each([
    ['', true],
    ['   ', true],
    ['\t\r\n', true],
    ['\u00a0\u2003\u3000\ufeff', true],
    [null, true],
    ['a', false],
    ['  a  ', false],
  ])('checkEmpty(%j) is %s', (text, empty) => {
    expect(Utils.checkEmpty(text)).toBe(empty);
  });

  it('shows the hint as the short toast only for an empty text', () => {
    expect(Utils.checkEmptyHint('   ', 'input_deivceid')).toBe(true);
    expect(Utils.checkEmptyHint('', 'datatype')).toBe(true);
    expect(Utils.checkEmptyHint('x', 'deviceType')).toBe(false);
    expect(toasts.shown).toEqual(['input_deivceid', 'datatype']);
  });
});

describe('Utils.fromNet', () => {
  it.each([
    ['http://cloud.example/a.png', true],
    ['https://cloud.example/a.png', true],
    ['HTTP://cloud.example/a.png', false],
    ['Https://cloud.example/a.png', false],
    ['httpfoo', false],
    ['http', false],
    ['assets/image/http.png', false],
    ['see http://x', false],
    ['', false],
  ])('%j is a network address: %s', (text, net) => {
    expect(Utils.fromNet(text)).toBe(net);
  });
});

describe('AssetHelper.getPath', () => {
  it.each([
    ['fail', 'assets/image/fail.png'],
    ['', 'assets/image/.png'],
  ])('%j gives %j', (name, path) => {
    expect(AssetHelper.getPath(name)).toBe(path);
  });

  it.each(['fail', 'succeed', 'detail', 'logout', 'share1', 'share2', 'num1', 'num2', 'line', 'watch', 's_watch', 'alarm', 's_alarm', 'my', 's_my', 'photovoltaic', 'power', 'storage', 'battery1', 'load'])(
    'the packaged picture %s is shipped',
    (name) => {
      // The path goes two folders up from this test and into public, so a missing picture fails
      // here and not on a user's screen.
      expect(existsSync(join(import.meta.dirname, '..', '..', 'public', AssetHelper.getPath(name)))).toBe(true);
    },
  );
});

describe('StringExtension.format', () => {
  // Each % receives the same value, so "%%" with 1.5 gives "1.51.5". The row with $& guards
  // against a plain string replacement, in which JavaScript would read $& and $1 as patterns
  // instead of text.
  it.each([
    ['Do you want to send command %?', 'reset', 'Do you want to send command reset?'],
    ['% of %', 5, '5 of 5'],
    ['no mark here', 5, 'no mark here'],
    ['%%', 1.5, '1.51.5'],
    ['value: %', '$& and $1 and $$', 'value: $& and $1 and $$'],
    ['value: %', null, 'value: null'],
    ['value: %', undefined, 'value: undefined'],
    ['', 'x', ''],
  ])('format(%j, %j) is %j', (template, value, expected) => {
    expect(StringExtension.format(template, value)).toBe(expected);
  });
});
