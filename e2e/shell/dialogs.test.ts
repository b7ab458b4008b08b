/*
 * Opens the shared dialogs through `window.__shell` and checks their look, the ways they close and
 * the order of closing and callback. Callbacks write to a log together with the number of overlays
 * open at that moment, so an entry ending in "(open: 0)" shows that the dialog had closed before
 * its action ran. The exact comparison of the log also proves that dismissed dialogs ran nothing.
 * Dialogs that return an answer are started without awaiting it, then operated, and awaited last.
 * The tests of one language work on the same page, and expected texts come from the page's own
 * `tr`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, shot } from '../support/browser';
import { LANGS, useShellPage, shellLog } from './shellPage';

afterAll(closeBrowser);

describe.each(LANGS)('dialogs (%s)', (lang) => {
  const shell = useShellPage(lang);
  let page: Page;
  beforeAll(() => {
    // Copied in a hook because the describe body runs while tests are being collected, before any
    // hook has run.
    page = shell.page;
  });

  // Reads the count once, without retrying. After a tap that must not close anything, 1 means that
  // the overlay is still there.
  const overlayCount = () => page.evaluate(() => window.__shell.overlayCount());
  const tr = (key: string) => page.evaluate((k) => window.__shell.tr(k), key);
  /** A tap on the dimmed barrier, away from any card. */
  const tapBarrier = () => page.touchscreen.tap(8, 8);
  // Lets the opening transition end, so that screenshots and measured boxes show the final
  // position.
  const settle = () => page.waitForTimeout(350);

  it('default dialog: a tap outside runs nothing; "confirm" closes, then runs the action', async () => {
    const open = () =>
      page.evaluate(() => {
        const s = window.__shell;
        s.DialogUtil.defaultDialog(s.tr('hint'), s.StringExtension.format(s.tr('sure_about_it'), s.tr('factoryReset')), s.logged('confirmed'));
      });
    await open();
    const dialog = page.getByTestId('default-dialog');
    await dialog.waitFor();
    await settle();
    await shot(page, `shell-default-dialog-${lang}`);
    expect(await dialog.getByTestId('dialog-cancel').innerText()).toBe(await tr('cancel'));
    // This dismissal must leave no trace: the log is read at the end and may hold just the entry
    // from the second opening.
    await tapBarrier();
    await dialog.waitFor({ state: 'detached' });
    await open();
    await dialog.getByTestId('dialog-confirm').tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await shellLog(page)).toEqual(['confirmed (open: 0)']);
  });

  it('confirmation card: a long confirm label stays on one line with an ellipsis', async () => {
    await page.evaluate(() => {
      const s = window.__shell;
      s.DialogUtil.showDialog(s.DialogUtil.buildDelete('detail', 'isDeleteData', 'a confirm label far too long for its button to hold', s.logged('deleted')));
    });
    const card = page.getByTestId('delete-card');
    await card.waitFor();
    await settle();
    await shot(page, `shell-delete-card-${lang}`);
    expect(await card.innerText()).toContain(await tr('isDeleteData'));
    // A content width larger than the visible width proves that the text is really cut; the style
    // values alone would also be there on a short label.
    const label = await card.getByTestId('dialog-confirm').evaluate((b) => ({ nowrap: getComputedStyle(b).whiteSpace, cut: b.scrollWidth > b.clientWidth, ellipsis: getComputedStyle(b).textOverflow, h: b.getBoundingClientRect().height }));
    expect(label).toMatchObject({ nowrap: 'nowrap', cut: true, ellipsis: 'ellipsis' });
    const box = (await card.boundingBox())!;
    // 90 percent of the 375 page width is 337.5, which rounds to 338.
    expect(Math.round(box.width)).toBe(Math.round(375 * 0.9));
    await card.getByTestId('dialog-confirm').tap();
    await card.waitFor({ state: 'detached' });
    expect(await shellLog(page)).toEqual(['deleted (open: 0)']);
  });

  it('card before deleting a collector with devices: "cancel" closes only, "delete" runs the action', async () => {
    const open = () => page.evaluate(() => window.__shell.DialogUtil.showDialog(window.__shell.DialogUtil.buildDeleteabout(window.__shell.logged('delete'))));
    await open();
    const card = page.getByTestId('delete-about-card');
    await card.waitFor();
    await settle();
    await shot(page, `shell-delete-about-${lang}`);
    // Nothing is checked right after this tap. If cancelling ran the action, the log at the end
    // would hold two entries instead of one.
    await card.getByTestId('dialog-cancel').tap();
    await card.waitFor({ state: 'detached' });
    await open();
    await card.getByTestId('dialog-confirm').tap();
    await card.waitFor({ state: 'detached' });
    expect(await shellLog(page)).toEqual(['delete (open: 0)']);
  });

  it('share sheet, direct-share card and QR card', async () => {
    await page.evaluate(() => {
      const s = window.__shell;
      s.DialogUtil.showBottomSheet(
        s.DialogUtil.buildShare(
          (close) => {
            s.log.push('direct');
            // The sheet is closed before the card opens, so the two do not stack. The other tile's
            // callback gets no such call and leaves the sheet standing, which the overlay count of
            // 1 confirms.
            close();
            // `shareText` is read when the card's button is tapped, not when the card is built, so
            // the log shows what was typed in between.
            s.DialogUtil.showDialog(s.DialogUtil.buildShare1(s.shareText, () => s.log.push(`send ${s.shareText.value} (open: ${s.overlayCount()})`)));
          },
          () => s.log.push('qr tile, sheet stays'),
        ),
      );
    });
    const sheet = page.getByTestId('share-sheet');
    await sheet.waitFor();
    await settle();
    await shot(page, `shell-share-sheet-${lang}`);
    const sheetBox = (await sheet.boundingBox())!;
    expect(Math.round(sheetBox.y + sheetBox.height)).toBe(812);
    await page.getByTestId('share-tile-share2').tap();
    expect(await overlayCount()).toBe(1);
    await page.getByTestId('share-tile-share1').tap();
    const card = page.getByTestId('direct-share-card');
    await card.waitFor();
    expect(await sheet.count()).toBe(0);
    await card.getByTestId('share-field').fill('13800000000');
    await settle();
    await shot(page, `shell-share-direct-${lang}`);
    await card.getByTestId('dialog-confirm').tap();
    await card.waitFor({ state: 'detached' });
    expect(await shellLog(page)).toEqual(['qr tile, sheet stays', 'direct', 'send 13800000000 (open: 0)']);
    expect(await page.evaluate(() => window.__shell.shareText.value)).toBe('13800000000');

    await page.evaluate(() => window.__shell.DialogUtil.showDialog(window.__shell.DialogUtil.buildShare2(`${location.origin}/assets/image/share2.png`)));
    const qr = page.getByTestId('share-qr-card');
    // `decode` resolves once the picture can be drawn and rejects when it cannot be loaded, so a
    // missing file fails here rather than showing as a blank screenshot.
    await qr.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await settle();
    await shot(page, `shell-share-qr-${lang}`);
    // 70 percent of 375 is 262.5, which rounds to 263.
    expect(Math.round((await qr.boundingBox())!.width)).toBe(Math.round(375 * 0.7));
  });

  it('column checklist: dismissed ticks change nothing; "confirm" hands over its own copy', async () => {
    const open = () =>
      page.evaluate(() => {
        const s = window.__shell;
        // The page size is put into the app state before the list is built. The height expected
        // below is 60 percent of the same 812: 487.2, rounded to 487.
        s.appState.mediaWidth = 375;
        s.appState.mediaHeight = 812;
        s.DialogUtil.showDialog(
          s.DialogUtil.buildMultiCheckbox(['total_voltage', 'current', 'soc', 'temperature', 'capacity'], (set) => s.log.push(`confirm ${[...set].join(',')} (open: ${s.overlayCount()})`)),
        );
      });
    const list = page.getByTestId('column-checklist');
    await open();
    await list.waitFor();
    await page.getByTestId('checklist-row-current').tap();
    await page.getByTestId('checklist-row-soc').tap();
    expect(await page.getByTestId('checklist-row-soc').getAttribute('aria-checked')).toBe('true');
    await tapBarrier();
    await list.waitFor({ state: 'detached' });
    // Ticks are kept apart from `DialogUtil.selected` until they are confirmed, so tapping two
    // rows and dismissing the list leaves the set empty.
    expect(await page.evaluate(() => [...window.__shell.DialogUtil.selected])).toEqual([]);

    await open();
    expect(await page.getByTestId('checklist-row-soc').getAttribute('aria-checked')).toBe('false');
    await page.getByTestId('checklist-row-total_voltage').tap();
    await page.getByTestId('checklist-row-current').tap();
    await settle();
    await shot(page, `shell-checklist-${lang}`);
    const box = (await list.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([300, Math.round(812 * 0.6)]);
    await page.getByTestId('dialog-confirm').tap();
    await list.waitFor({ state: 'detached' });
    expect(await shellLog(page)).toEqual(['confirm total_voltage,current (open: 0)']);

    // The third opening starts from the confirmed choice: "current" is ticked again, while "soc",
    // ticked only in the dismissed round, is not.
    await open();
    expect(await page.getByTestId('checklist-row-current').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('checklist-row-soc').getAttribute('aria-checked')).toBe('false');
  });

  it('connection result card: default picture "fail"; outside tap skips the callback; the button runs it after closing', async () => {
    const open = (withPicture: boolean) =>
      page.evaluate((succeed) => {
        const s = window.__shell;
        const options = succeed ? { imgName: 'succeed', callBack: s.logged('reconnect') } : { callBack: s.logged('reconnect') };
        // The failure text goes in as a key and the success text already translated. Both must
        // come out translated, so the card has to look up a key and leave finished text as it is.
        s.DialogUtil.showDialog(s.DialogUtil.buildMatchlog(succeed ? s.tr('handover_success') : 'connect_failed', succeed ? 'confirm' : 'reconnect', options));
      }, withPicture);
    const card = page.getByTestId('match-result-card');
    await open(false);
    // Waits for the picture to load, so that the screenshot is not taken with an empty image.
    await card.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await settle();
    await shot(page, `shell-match-failed-${lang}`);
    expect(await card.locator('img').getAttribute('src')).toBe('assets/image/fail.png');
    expect(await card.innerText()).toContain(await tr('connect_failed'));
    await tapBarrier();
    await card.waitFor({ state: 'detached' });
    // Closing by the barrier has to skip the callback, although the button of the same card would
    // run it.
    expect(await shellLog(page)).toEqual([]);

    await open(true);
    await card.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await settle();
    await shot(page, `shell-match-succeeded-${lang}`);
    expect(await card.innerText()).toContain(await tr('handover_success'));
    await card.getByTestId('dialog-confirm').tap();
    await card.waitFor({ state: 'detached' });
    expect(await shellLog(page)).toEqual(['reconnect (open: 0)']);
  });

  it('progress indicators and the loading box', async () => {
    await page.evaluate(() => window.__shell.DialogUtil.showDialog(window.__shell.DialogUtil.buildSearching()));
    const indicator = page.getByTestId('searching-indicator');
    await indicator.waitFor();
    await settle();
    await shot(page, `shell-searching-${lang}`);
    expect(await indicator.innerText()).toBe(await tr('Distribution_network'));
    await tapBarrier();
    await indicator.waitFor({ state: 'detached' });

    // `barrierDismissible: false` blocks the tap outside but not the system back, which still
    // closes this indicator below.
    await page.evaluate(() => window.__shell.DialogUtil.showDialog(window.__shell.DialogUtil.buildUnlineSearching(), { barrierDismissible: false }));
    await indicator.waitFor();
    expect(await indicator.innerText()).toBe(await tr('Connecting'));
    await tapBarrier();
    expect(await overlayCount()).toBe(1);
    await page.evaluate(() => window.__shell.nav.systemBack());
    await indicator.waitFor({ state: 'detached' });

    await page.evaluate(() => {
      window.__shell.DialogUtil.loadingDialog({ dismissible: false, title: window.__shell.tr('Loading...') });
    });
    await page.waitForTimeout(400);
    await shot(page, `shell-loading-${lang}`);
    await tapBarrier();
    // The loading box opened with `dismissible: false` is stricter than the indicator before it:
    // neither the tap outside nor the system back may close it, so the count stays 1.
    await page.evaluate(() => window.__shell.nav.systemBack());
    expect(await overlayCount()).toBe(1);
  });

  it('Bluetooth hint: a tap outside does not close it; "confirm" closes it with true', async () => {
    // Left pending on purpose: `evaluate` returns when the dialog has its result, and that takes
    // the tap further down. Awaiting it here would hang the test.
    const result = page.evaluate(async () => {
      const s = window.__shell;
      const handle = s.DialogUtil.showDialog(s.DialogUtil.buildTurnOnBluetoothHint(), { barrierDismissible: false, back: s.logged('closed') });
      return handle.result;
    });
    const hint = page.getByTestId('turn-on-bluetooth-hint');
    await hint.waitFor();
    await settle();
    await shot(page, `shell-bluetooth-hint-${lang}`);
    expect(await hint.innerText()).toContain(await tr('turnOnHint'));
    const box = (await hint.boundingBox())!;
    expect(Math.round(box.x)).toBe(60);
    await tapBarrier();
    expect(await overlayCount()).toBe(1);
    await hint.getByTestId('dialog-confirm').tap();
    expect(await result).toBe(true);
    // The `back` callback also runs when the button closes the hint, and by then no overlay is
    // open.
    expect(await shellLog(page)).toEqual(['closed (open: 0)']);
  });

  it('permission pop-up: "cancel" is false and asks nothing; "allow" asks the platform', async () => {
    const run = () =>
      page.evaluate(async () => {
        const s = window.__shell;
        // The first argument is the permission as it stands, the second what the platform answers
        // when asked. A new object for each run keeps `requested` empty at the start, so the
        // second run's list holds its own request alone.
        const platform = new s.MemoryPermissions({ camera: 'denied' }, { camera: 'granted' });
        s.permissions.bind(platform);
        const ok = await s.PermissionRequestUtil.requestCamera();
        return { ok, asked: platform.requested };
      });
    let answer = run();
    const popup = page.getByTestId('permission-popup');
    await popup.waitFor();
    await settle();
    await shot(page, `shell-permission-${lang}`);
    expect(await popup.innerText()).toContain(await tr('cameraHint'));
    expect(await popup.getByTestId('dialog-confirm').innerText()).toBe(await tr('allow'));
    await popup.getByTestId('dialog-cancel').tap();
    // The empty list shows that the platform is not asked once the user has declined the app's own
    // pop-up.
    expect(await answer).toEqual({ ok: false, asked: [] });

    answer = run();
    await popup.waitFor();
    await popup.getByTestId('dialog-confirm').tap();
    expect(await answer).toEqual({ ok: true, asked: ['camera'] });
  });

  it('permission pop-up with its own action stays open until the action closes it', async () => {
    const result = page.evaluate(() =>
      window.__shell.PermissionRequestUtil.customPermissionPopUpWindow({
        tips: window.__shell.tr('userAgreementAndPrivacyPolicy'),
        connect: window.__shell.tr('privacyAgreementHint'),
        cancelTitle: window.__shell.tr('disagree'),
        confirmTitle: window.__shell.tr('agree'),
        allowOnTap: (close) => {
          window.__shell.log.push('agree tapped');
          // The delay separates the tap from the closing. The overlay count taken right after the
          // tap must still be 1, which shows that the button does not close the pop-up itself;
          // that check has to arrive within these 300 ms.
          setTimeout(() => close(true), 300);
        },
      }),
    );
    const popup = page.getByTestId('permission-popup');
    await popup.waitFor();
    await tapBarrier();
    expect(await overlayCount()).toBe(1);
    await settle();
    await shot(page, `shell-privacy-popup-${lang}`);
    await popup.getByTestId('dialog-confirm').tap();
    expect(await overlayCount()).toBe(1);
    // The promise yields the value that the action passed to `close`.
    expect(await result).toBe(true);
    expect(await shellLog(page)).toEqual(['agree tapped']);
  });

  it('picture choice sheet: a choice waits for the picker, then closes; cancelling the camera yields nothing', async () => {
    const pick = (queue: boolean) =>
      page.evaluate(async (q) => {
        const s = window.__shell;
        // Queues one picture for the album. Without it the picker has nothing to give, which
        // stands for a user who cancels the camera.
        if (q) s.picker.queued.album.push(s.memoryImage('album-1.png'));
        const picked = await s.PickImage.pickImg();
        // A missing picture becomes null, so "nothing chosen" has one definite value to compare
        // with.
        return picked?.name ?? null;
      }, queue);
    let result = pick(true);
    const sheet = page.getByTestId('choice-sheet');
    await sheet.waitFor();
    await settle();
    await shot(page, `shell-choice-sheet-${lang}`);
    const box = (await sheet.boundingBox())!;
    expect(Math.round(box.height)).toBe(3 * 35 + 1 + 5);
    expect(await page.getByTestId('choice-album').innerText()).toBe(await tr('album'));
    await page.getByTestId('choice-album').tap();
    expect(await result).toBe('album-1.png');

    result = pick(false);
    await page.getByTestId('choice-camera').tap();
    expect(await result).toBeNull();
    // The sheet has to close even though the camera brought no picture.
    expect(await overlayCount()).toBe(0);

    // Cancelling the sheet itself gives the same null as cancelling the camera inside it.
    result = pick(false);
    await page.getByTestId('dialog-cancel').tap();
    expect(await result).toBeNull();
  });
});
