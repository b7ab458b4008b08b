/*
 * Tests copying against in-memory clipboards: a successful write returns true and puts a banner on
 * the shared notices list, a failed one returns false and adds none.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyUtil } from '@/util/copy_util';
import { notices } from '@/util/notices';
import { clipboard, type Clipboard } from '@/platform/ports/Clipboard';
import { MemoryClipboard } from '@/platform/memory/MemoryClipboard';
import { applyLocaleCode, tr } from '@/i18n/translate';

describe('CopyUtil.copy', () => {
  beforeAll(() => applyLocaleCode('en_US'));
  beforeEach(() => {
    // Only the timers and the date are faked, so the awaited promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    notices.value = [];
  });
  afterEach(() => vi.useRealTimers());

  it('puts the text on the clipboard and shows the banner for 3 s', async () => {
    const board = new MemoryClipboard();
    clipboard.bind(board);
    expect(await CopyUtil.copy('PN-0042')).toBe(true);
    expect(board.text).toBe('PN-0042');
    expect(notices.value).toEqual([expect.objectContaining({ kind: 'banner', title: tr('Copy success'), text: tr('Text copied to clipboard') })]);
    // The banner is still there at 2999 ms and gone at 3000.
    vi.advanceTimersByTime(2999);
    expect(notices.value).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(notices.value).toHaveLength(0);
  });

  // A clipboard can fail by refusing or by rejecting; copy has to turn the rejection into false as
  // well.
  it.each<[string, Clipboard]>([
    ['refuses', Object.assign(new MemoryClipboard(), { accept: false })],
    ['throws', { writeText: () => Promise.reject(new Error('no clipboard')) }],
  ])('shows no success banner when the clipboard %s', async (_how, board) => {
    clipboard.bind(board);
    expect(await CopyUtil.copy('secret')).toBe(false);
    expect(notices.value).toEqual([]);
  });
});
