import { onBeforeUnmount, watch, type WatchSource } from 'vue';
import { nav } from './instances';
import type { InPageOverlay } from './Navigator';
import { useRouteEntry } from './useController';

/**
 * Ties an in-page overlay (a menu, a drop-down, a panel) to the system back: while `isOpen` holds,
 * back calls `close` before it closes the page. Closed by a tap, it unregisters; when the component
 * goes away (its tab or page left) an open overlay is closed, so it is not found open on return.
 */
export function useBackCloses(isOpen: WatchSource<boolean>, close: () => void): void {
  const owner = useRouteEntry() ?? nav.top;
  let handle: InPageOverlay | null = null;
  const release = () => {
    handle?.release();
    handle = null;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !handle?.isOpen) handle = nav.pushOverlay(close, owner);
      else if (!open) release();
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(() => {
    const wasOpen = handle?.isOpen === true;
    release();
    if (wasOpen) close();
  });
}
