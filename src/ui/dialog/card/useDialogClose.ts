import { nav } from '@/core';
import { useRouteEntry } from '@/core/useController';

export interface DialogClose {
  /** Closes the dialog or sheet this component is drawn in, and nothing else. */
  close(result?: unknown): void;
  /**
   * A confirming control: closes first, then runs `then`, so the callback never finds its own
   * dialog still open and may open the next one.
   */
  confirm(then?: () => void, result?: unknown): void;
}

/** How every dialog and card closes itself: one handle per component, bound to its own entry. */
export function useDialogClose(): DialogClose {
  const entry = useRouteEntry();
  const close = (result?: unknown): void => {
    if (entry) nav.remove(entry, result);
  };
  return {
    close,
    confirm(then, result = true) {
      close(result);
      then?.();
    },
  };
}
