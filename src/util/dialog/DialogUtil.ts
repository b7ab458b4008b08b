import { defineAsyncComponent, type Component, type Ref } from 'vue';
import { nav, type OverlayHandle } from '@/core';
import { dialogContent, isDialogContent, type DialogContent } from './DialogContent';

export type { DialogContent } from './DialogContent';

const loadLoadingBox = () => import('@/ui/dialog/loading_box/LoadingBox.vue');
const LoadingBox = defineAsyncComponent(loadLoadingBox);
const DefaultDialog = defineAsyncComponent(() => import('@/ui/dialog/default_dialog/DefaultDialog.vue'));
const DeleteCard = defineAsyncComponent(() => import('@/ui/dialog/delete_card/DeleteCard.vue'));
const DeleteAboutCard = defineAsyncComponent(() => import('@/ui/dialog/delete_about_card/DeleteAboutCard.vue'));
const ShareSheet = defineAsyncComponent(() => import('@/ui/dialog/share_sheet/ShareSheet.vue'));
const DirectShareCard = defineAsyncComponent(() => import('@/ui/dialog/direct_share_card/DirectShareCard.vue'));
const ShareQrCard = defineAsyncComponent(() => import('@/ui/dialog/share_qr_card/ShareQrCard.vue'));
const ColumnChecklistDialog = defineAsyncComponent(() => import('@/ui/dialog/column_checklist/ColumnChecklistDialog.vue'));
const MatchResultCard = defineAsyncComponent(() => import('@/ui/dialog/match_result_card/MatchResultCard.vue'));
const SearchingIndicator = defineAsyncComponent(() => import('@/ui/dialog/searching_indicator/SearchingIndicator.vue'));
const ChoiceSheet = defineAsyncComponent(() => import('@/ui/dialog/choice_sheet/ChoiceSheet.vue'));
const DatePickerSheet = defineAsyncComponent(() => import('@/ui/dialog/date_picker/DatePickerSheet.vue'));
const TurnOnBluetoothHint = defineAsyncComponent(() => import('@/ui/widget/TurnOnBluetoothHintWidget.vue'));

/** Splits the two ways of handing content to a presenter: a builder's result, or component + props. */
function contentOf(content: Component | DialogContent, props: Record<string, unknown> | undefined): DialogContent {
  return isDialogContent(content) ? content : { component: content, props: props ?? {} };
}

/** A centred modal dialog; the content draws its own card. */
function showDialog<R = unknown>(content: DialogContent, options?: ShowDialogOptions): OverlayHandle<R>;
function showDialog<R = unknown>(content: Component | DialogContent, props?: Record<string, unknown>, options?: ShowDialogOptions): OverlayHandle<R>;
function showDialog<R = unknown>(content: Component | DialogContent, second?: Record<string, unknown> | ShowDialogOptions, third?: ShowDialogOptions): OverlayHandle<R> {
  const built = isDialogContent(content);
  const options: ShowDialogOptions = (built ? third ?? (second as ShowDialogOptions | undefined) : third) ?? {};
  const c = contentOf(content, built ? undefined : (second as Record<string, unknown> | undefined));
  const handle = nav.openOverlay<R>(c.component, c.props, { kind: 'dialog', dismissible: true, barrierDismissible: options.barrierDismissible ?? true });
  if (options.back) {
    const back = options.back;
    void handle.result.then(() => back());
  }
  return handle;
}

/** A modal bottom sheet; a tap above it or the back key closes it. */
function showBottomSheet<R = unknown>(content: Component | DialogContent, props?: Record<string, unknown>): OverlayHandle<R> {
  const c = contentOf(content, props);
  return nav.openOverlay<R>(c.component, c.props, { kind: 'sheet', dismissible: true, barrierDismissible: true });
}

export interface ShowDialogOptions {
  /** A tap on the barrier closes the dialog (the back key always does). Default true. */
  barrierDismissible?: boolean;
  /** Runs once when the dialog has closed, however it closed. */
  back?: () => void;
}

/**
 * Modal dialogs and bottom sheets, each an entry on the route stack, each closed through its handle.
 * Builders return content for `showDialog` / `showBottomSheet`; their confirming controls close their
 * own entry first and then run the callback, so a callback never needs to close anything.
 */
export const DialogUtil = {
  /** The committed ticks of the column checklist, for the whole run, in the order they were added. */
  selected: new Set<string>(),

  showDialog,
  showBottomSheet,

  /** Loads the loading box's code ahead of its first use, for a page that opens one as it opens. */
  preloadLoadingBox(): Promise<unknown> {
    return loadLoadingBox();
  },

  /** Opens the loading box; the caller closes it with the handle when its work ends. */
  loadingDialog(options: { dismissible?: boolean; title?: string } = {}): OverlayHandle {
    const dismissible = options.dismissible ?? true;
    return nav.openOverlay(LoadingBox, { title: options.title }, { kind: 'dialog', dismissible, barrierDismissible: dismissible });
  },

  /** The standard two-button dialog; title and message arrive translated. A tap outside runs nothing. */
  defaultDialog(title: string, message: string, onConfirm?: () => void): OverlayHandle<boolean> {
    return DialogUtil.showDialog<boolean>(dialogContent(DefaultDialog, { title, message, onConfirm }));
  },

  /** The confirmation card: picture, message (a key, or a text shown as it stands), cancel and confirm. */
  buildDelete(imgName: string, message: string, confirmLabel: string, onConfirm?: () => void): DialogContent {
    return dialogContent(DeleteCard, { imgName, message, confirmLabel, onConfirm });
  },

  /** The card shown before deleting a data collector that still has devices. */
  buildDeleteabout(onDelete?: () => void): DialogContent {
    return dialogContent(DeleteAboutCard, { onDelete });
  },

  /** The share sheet; each tile's callback receives `close` for the sheet and decides when to use it. */
  buildShare(onDirectShare?: (close: () => void) => void, onQrShare?: (close: () => void) => void): DialogContent {
    return dialogContent(ShareSheet, { onDirectShare, onQrShare });
  },

  /** The direct-share card over the caller's text (it stays in `controller` after the card closes). */
  buildShare1(controller: Ref<string>, onSend?: () => void): DialogContent {
    return dialogContent(DirectShareCard, { controller, onSend });
  },

  /** The share QR code picture. */
  buildShare2(url: string): DialogContent {
    return dialogContent(ShareQrCard, { url });
  },

  /**
   * The column checklist. Ticks are kept aside until "confirm", which commits them to `selected`
   * and hands the callback a copy of its own; a checklist dismissed otherwise changes nothing.
   */
  buildMultiCheckbox(names: readonly string[], onConfirm?: (selected: Set<string>) => void): DialogContent {
    return dialogContent(ColumnChecklistDialog, { names, committed: DialogUtil.selected, onConfirm });
  },

  /** The result card of a connection or set-up attempt; its button closes it, then runs `callBack`. */
  buildMatchlog(title: string, button: string, options: { callBack?: () => void; imgName?: string; detail?: string } = {}): DialogContent {
    return dialogContent(MatchResultCard, { title, button, callBack: options.callBack, imgName: options.imgName ?? 'fail', detail: options.detail ?? '' });
  },

  /** The progress indicator of network set-up. */
  buildSearching(options: { title?: string } = {}): DialogContent {
    return dialogContent(SearchingIndicator, { title: options.title ?? 'Distribution_network' });
  },

  /** The progress indicator of connecting. */
  buildUnlineSearching(options: { title?: string } = {}): DialogContent {
    return dialogContent(SearchingIndicator, { title: options.title ?? 'Connecting' });
  },

  /** The choice sheet: a row waits for `onChoice` to finish and then closes the sheet with its key. */
  buildChoices(keys: readonly string[], onChoice?: (key: string) => Promise<void> | void): DialogContent {
    return dialogContent(ChoiceSheet, { keys, onChoice });
  },

  /** The "switch Bluetooth on" hint; its "confirm" closes it with true. */
  buildTurnOnBluetoothHint(): DialogContent {
    return dialogContent(TurnOnBluetoothHint);
  },

  /** The date wheel, at today on every opening; "confirm" closes it and hands over "yyyy-MM-dd". */
  buildDatePicker(onConfirm?: (date: string) => void): DialogContent {
    return dialogContent(DatePickerSheet, { onConfirm });
  },
};
