import { shallowRef } from 'vue';

export type NoticeKind = 'error' | 'warning' | 'banner';

export interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly text: string;
  readonly title?: string;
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
export function showNotice(kind: NoticeKind, text: string, durationMs: number, title?: string): Notice {
  const shown = notices.value.find((n) => n.kind === kind && n.text === text && n.title === title);
  if (shown) {
    dismissLater(shown, durationMs);
    return shown;
  }
  const notice: Notice = { id: nextId++, kind, text, title };
  notices.value = [...notices.value, notice];
  dismissLater(notice, durationMs);
  return notice;
}
