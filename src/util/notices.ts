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

/** Overlay notices currently on screen (toasts and banners); the app root draws them. */
export const notices = shallowRef<readonly Notice[]>([]);

export function showNotice(kind: NoticeKind, text: string, durationMs: number, title?: string, placement?: NoticePlacement): Notice {
  const notice: Notice = { id: nextId++, kind, text, title, ...(placement ? { placement } : {}) };
  notices.value = [...notices.value, notice];
  setTimeout(() => {
    notices.value = notices.value.filter((n) => n !== notice);
  }, durationMs);
  return notice;
}
