import { defineAsyncComponent, type Component } from 'vue';
import { tr } from '@/i18n/translate';
import { appState } from '@/constant/appState';
import { permissions, type PermissionKind } from '@/platform/ports/Permissions';
import { DialogUtil } from './dialog/DialogUtil';
import { dialogContent, isDialogContent, type DialogContent } from './dialog/DialogContent';

const PermissionPopUp = defineAsyncComponent(() => import('@/ui/dialog/permission_popup/PermissionPopUp.vue'));

export interface PermissionPopUpOptions {
  /** The title; the translation of "kindTips" when absent. */
  tips?: string;
  /** The body text, when no `child` is given. */
  connect?: string;
  /** Body content drawn instead of `connect`. */
  child?: Component | DialogContent;
  cancelTitle?: string;
  confirmTitle?: string;
  /** Runs on the confirm button instead of closing; the pop-up stays open until it calls `close`. */
  allowOnTap?: (close: (result?: boolean) => void) => void;
  /** A tap outside the card closes it with no result. Default false: the agreement pop-up needs an answer. */
  barrierDismissible?: boolean;
}

async function granted(kind: PermissionKind): Promise<boolean> {
  return (await permissions.get().status(kind)) === 'granted';
}

/** Reads the permission and asks the platform only when it is missing; true when it ends granted. */
async function ensure(kind: PermissionKind): Promise<boolean> {
  if (await granted(kind)) return true;
  return (await permissions.get().request(kind)) === 'granted';
}

/** The explanation asked before a platform prompt; nothing (back key, tap outside) counts as no. */
async function explain(textKey: string): Promise<boolean> {
  const answer = await PermissionRequestUtil.customPermissionPopUpWindow({ connect: tr(textKey), barrierDismissible: true });
  return answer === true;
}

/** Explains before the platform is asked for a run-time permission, and runs the two request sequences. */
export const PermissionRequestUtil = {
  /** The explanation pop-up; resolves true, false (cancel) or undefined (back key, or a tap outside where allowed). */
  customPermissionPopUpWindow(options: PermissionPopUpOptions = {}): Promise<boolean | undefined> {
    const child = options.child === undefined ? undefined : isDialogContent(options.child) ? options.child : dialogContent(options.child);
    const handle = DialogUtil.showDialog<boolean>(
      dialogContent(PermissionPopUp, {
        tips: options.tips ?? tr('kindTips'),
        connect: options.connect ?? '',
        child,
        cancelTitle: options.cancelTitle ?? tr('cancel'),
        confirmTitle: options.confirmTitle ?? tr('allow'),
        allowOnTap: options.allowOnTap,
      }),
      { barrierDismissible: options.barrierDismissible ?? false },
    );
    return handle.result;
  },

  /** True at once when the camera is granted; else the explanation's answer. */
  async requestCameraDialog(): Promise<boolean> {
    if (await granted('camera')) return true;
    return explain('cameraHint');
  },

  /** Whether the camera may be used: explanation first, then the platform's own prompt. */
  async requestCamera(): Promise<boolean> {
    if (!(await PermissionRequestUtil.requestCameraDialog())) return false;
    return ensure('camera');
  },

  /** True at once when Bluetooth and location are both granted; else the explanation's answer. */
  async requestBlueToothOLocationDialog(): Promise<boolean> {
    if ((await granted('bluetooth')) && (await granted('location'))) return true;
    return explain('blueToothHint_a');
  },

  /**
   * Whether a Bluetooth scan may start. Location is asked too while `alsoRequestLocation` is set,
   * but only a granted Bluetooth permission lets the scan start: location alone cannot scan.
   */
  async blueTooth(): Promise<boolean> {
    if (!(await PermissionRequestUtil.requestBlueToothOLocationDialog())) return false;
    const bluetooth = await ensure('bluetooth');
    if (appState.alsoRequestLocation) await ensure('location');
    return bluetooth;
  },
};
