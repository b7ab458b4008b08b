import { defineAsyncComponent } from 'vue';
import { nav, type OverlayHandle } from '@/core';
import { tr } from '@/i18n/translate';
import { toast_util } from '@/util/toast_util';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { dialogContent } from '@/util/dialog/DialogContent';
import { PermissionRequestUtil } from '@/util/PermissionRequestUtil';

const TurnOnBluetoothHintWidget = defineAsyncComponent(() => import('@/ui/widget/TurnOnBluetoothHintWidget.vue'));

/** The few screen calls the Bluetooth link makes, in one place so the link logic stays testable. */
export interface BleUi {
  /** The explanation pop-up, then the platform's Bluetooth (and location) permission. */
  requestBluetoothPermission(): Promise<boolean>;
  /** Shows the "switch Bluetooth on" hint; `onClosed` runs once it has closed, however it closed. */
  showTurnOnHint(onClosed: () => void): OverlayHandle;
  /** The searching indicator over the one connect retry. */
  showReconnecting(): OverlayHandle;
  /** Closes the dialog or sheet on top of the pages, if there is one. */
  closeTopDialog(): void;
  /** Closes every open dialog and sheet. */
  closeAllDialogs(): void;
  /** The warning toast with the translation of `key`. */
  warning(key: string): void;
}

/** The screen calls on the app's route stack, dialogs and toasts. */
export const appBleUi: BleUi = {
  requestBluetoothPermission() {
    return PermissionRequestUtil.blueTooth();
  },

  showTurnOnHint(onClosed) {
    return DialogUtil.showDialog(dialogContent(TurnOnBluetoothHintWidget), { barrierDismissible: false, back: onClosed });
  },

  showReconnecting() {
    return DialogUtil.showDialog(DialogUtil.buildSearching({ title: 'timed_out_reconnecting' }), { barrierDismissible: true });
  },

  closeTopDialog() {
    const top = nav.top;
    if (top && top.kind !== 'page') nav.remove(top);
  },

  closeAllDialogs() {
    for (const entry of [...nav.stack.value].reverse()) if (entry.kind !== 'page') nav.remove(entry);
  },

  warning(key) {
    toast_util.warning(tr(key));
  },
};
