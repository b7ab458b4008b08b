// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { nav } from '@/core';
import { applyLocaleCode } from '@/i18n/translate';
import { DialogUtil, type DialogContent } from '@/util/dialog/DialogUtil';
import { click, mountOverlays, type Mounted } from '../support/mount';

let host: Mounted;

// The language is set before mounting, because one case compares a label with its English text.
beforeEach(async () => {
  await applyLocaleCode('en_US');
  host = mountOverlays();
});

afterEach(() => {
  // Loops over a copy, as `remove` changes the stack while the loop runs.
  for (const entry of [...nav.stack.value]) nav.remove(entry);
  host.unmount();
});

const dialogs = () => nav.stack.value.filter((e) => e.kind !== 'page');

/** Opens `content` and waits until its card is drawn. */
async function open(content: DialogContent, testId: string) {
  // Returns `card` as a function, so a test looks the element up again instead of holding on to
  // one that may have been replaced.
  const handle = DialogUtil.showDialog(content);
  await vi.waitFor(() => expect(cardOf(handle.entry.id, testId)).not.toBeNull(), { timeout: 5_000 });
  return { handle, card: () => cardOf(handle.entry.id, testId)! };
}

/**
 * Overlays carry no entry id here, so they are matched by position: the second overlay belongs to
 * the second entry that is not a page. This relies on both being in the same order. An entry that
 * has been closed gives index -1, and so null.
 */
function cardOf(entryId: number, testId: string): HTMLElement | null {
  const overlays = [...host.el.querySelectorAll('[data-testid="overlay"]')];
  const index = dialogs().findIndex((e) => e.id === entryId);
  return (overlays[index]?.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null) ?? null;
}

/**
 * Takes the callback as a parameter, so the same card can be built with a recorder in one test and
 * a mock in another.
 */
type Build = (callback: () => void) => DialogContent;

/**
 * The last value says whether the card has a cancel button; the cancel test below skips the cards
 * marked false.
 */
const cards: Array<[string, string, Build, boolean]> = [
  ['confirmation card', 'delete-card', (cb) => DialogUtil.buildDelete('detail', 'isDelete', 'delete', cb), true],
  ['delete-with-devices card', 'delete-about-card', (cb) => DialogUtil.buildDeleteabout(cb), true],
  ['direct-share card', 'direct-share-card', (cb) => DialogUtil.buildShare1(ref(''), cb), true],
  ['result card', 'match-result-card', (cb) => DialogUtil.buildMatchlog('match_succeed', 'confirm', { callBack: cb, imgName: 'succeed' }), false],
];

describe('cards', () => {
  it.each(cards)('the %s closes itself first, then runs its callback once', async (_name, testId, build) => {
    const seen: number[] = [];
    const { handle, card } = await open(
      build(() => seen.push(dialogs().length)),
      testId,
    );
    click(card().querySelector('[data-testid="dialog-confirm"]'));
    // The callback notes how many dialogs are open when it runs. A callback run before closing
    // would have noted 1, and one run twice would have left two numbers.
    expect(seen).toEqual([0]);
    expect(await handle.result).toBe(true);
  });

  it.each(cards.filter(([, , , cancel]) => cancel))('the %s cancel only closes', async (_name, testId, build) => {
    const callback = vi.fn();
    const { handle, card } = await open(build(callback), testId);
    click(card().querySelector('[data-testid="dialog-cancel"]'));
    // Cancelling settles the result as well, with undefined where confirming gives true, so a
    // caller waiting on it is not left hanging.
    expect(await handle.result).toBeUndefined();
    expect(dialogs()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a card closes its own entry, not the dialog opened over it', async () => {
    const first = await open(DialogUtil.buildDelete('detail', 'isDelete', 'delete'), 'delete-card');
    const second = await open(DialogUtil.buildMatchlog('wifi1', 'regain'), 'match-result-card');
    // Cancels the lower card while the other lies on top. If a card simply closed the topmost
    // entry, the id left over would be that of the first.
    click(first.card().querySelector('[data-testid="dialog-cancel"]'));
    expect(dialogs().map((e) => e.id)).toEqual([second.handle.entry.id]);
  });

  it('the standard dialog runs its callback after closing, and not at all when cancelled', async () => {
    const seen: number[] = [];
    const handle = DialogUtil.defaultDialog('hint', 'param_confirm', () => seen.push(dialogs().length));
    await vi.waitFor(() => expect(host.el.querySelector('[data-testid="default-dialog"]')).not.toBeNull());
    click(host.el.querySelector('[data-testid="dialog-confirm"]'));
    expect(seen).toEqual([0]);
    expect(await handle.result).toBe(true);

    // The callback would add -1, so the unchanged `seen` at the end proves that it did not run.
    const cancelled = DialogUtil.defaultDialog('hint', 'param_confirm', () => seen.push(-1));
    await vi.waitFor(() => expect(host.el.querySelector('[data-testid="default-dialog"]')).not.toBeNull());
    click(host.el.querySelector('[data-testid="dialog-cancel"]'));
    expect(await cancelled.result).toBeUndefined();
    expect(seen).toEqual([0]);
  });

  it('the direct-share card types into the caller\'s text, which stays after it closes', async () => {
    const text = ref('');
    const { card } = await open(DialogUtil.buildShare1(text), 'direct-share-card');
    const field = card().querySelector<HTMLInputElement>('[data-testid="share-field"]')!;
    field.value = 'user@example.com';
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // text to follow.
    field.dispatchEvent(new Event('input'));
    click(card().querySelector('[data-testid="dialog-confirm"]'));
    expect(dialogs()).toEqual([]);
    expect(text.value).toBe('user@example.com');
  });

  it('labels are the translated texts, a message that is no key shown as it stands', async () => {
    const { card } = await open(DialogUtil.buildDelete('detail', 'Delete "Roof"?', 'deregister'), 'delete-card');
    expect(card().textContent).toContain('Delete "Roof"?');
    // `deregister` is a key, so the button must show its translation and not the key itself.
    expect(card().querySelector('[data-testid="dialog-confirm"]')!.textContent!.trim()).not.toBe('deregister');
    expect(card().querySelector('[data-testid="dialog-cancel"]')!.textContent!.trim()).toBe('Cancel');
  });
});
