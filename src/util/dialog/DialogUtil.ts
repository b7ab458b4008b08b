import { defineAsyncComponent, type Component } from 'vue';
import { nav, type OverlayHandle } from '@/core';

const LoadingBox = defineAsyncComponent(() => import('@/ui/dialog/LoadingBox.vue'));

export interface ShowDialogOptions {
  /** A tap on the barrier closes the dialog (the back key always does). Default true. */
  barrierDismissible?: boolean;
  /** Runs once when the dialog has closed, however it closed. */
  back?: () => void;
}

/** Modal dialogs and bottom sheets, each an entry on the route stack, each closed through its handle. */
export const DialogUtil = {
  showDialog<R = unknown>(content: Component, props: Record<string, unknown> = {}, options: ShowDialogOptions = {}): OverlayHandle<R> {
    const handle = nav.openOverlay<R>(content, props, { kind: 'dialog', dismissible: true, barrierDismissible: options.barrierDismissible ?? true });
    if (options.back) {
      const back = options.back;
      void handle.result.then(() => back());
    }
    return handle;
  },

  showBottomSheet<R = unknown>(content: Component, props: Record<string, unknown> = {}): OverlayHandle<R> {
    return nav.openOverlay<R>(content, props, { kind: 'sheet', dismissible: true, barrierDismissible: true });
  },

  /** Opens the loading box; the caller closes it with the handle when its work ends. */
  loadingDialog(options: { dismissible?: boolean; title?: string } = {}): OverlayHandle {
    const dismissible = options.dismissible ?? true;
    return nav.openOverlay(LoadingBox, { title: options.title }, { kind: 'dialog', dismissible, barrierDismissible: dismissible });
  },
};
