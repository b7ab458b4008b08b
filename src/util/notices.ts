import { shallowRef } from 'vue';

export type NoticeKind = 'error' | 'warning' | 'banner';

/** Where a toast shows: at the top (the default), or above the bottom bar, clear of what it names. */
export type NoticePlacement = 'top' | 'bottom';

export interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly text: string;
  readonly title?: string;
  readonly placement?: NoticePlacement;
}

let nextId = 1;
const timers = new Map<Notice, ReturnType<typeof setTimeout>>();

/** Overlay notices currently on screen (toasts and banners); the app root draws them. */
export const notices = shallowRef<readonly Notice[]>([]);

function dismissLater(notice: Notice, durationMs: number): void {
  clearTimeout(timers.get(notice));
  timers.set(
    notice,
    setTimeout(() => {
      timers.delete(notice);
      notices.value = notices.value.filter((n) => n !== notice);
    }, durationMs),
  );
}

/**
 * Shows a notice for `durationMs`. The same notice asked for again while it is still up (a button
 * tapped twice) stays one notice and starts its time again, rather than piling up copies.
 */
export function showNotice(kind: NoticeKind, text: string, durationMs: number, title?: string, placement?: NoticePlacement): Notice {
  const shown = notices.value.find((n) => n.kind === kind && n.text === text && n.title === title && n.placement === placement);
  if (shown) {
    dismissLater(shown, durationMs);
    return shown;
  }
  const notice: Notice = { id: nextId++, kind, text, title, ...(placement ? { placement } : {}) };
  notices.value = [...notices.value, notice];
  dismissLater(notice, durationMs);
  return notice;
}
