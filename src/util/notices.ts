import { shallowRef } from 'vue';

export type NoticeKind = 'error' | 'warning' | 'banner';

export interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly text: string;
  readonly title?: string;
}

let nextId = 1;

/** Overlay notices currently on screen (toasts and banners); the app root draws them. */
export const notices = shallowRef<readonly Notice[]>([]);

export function showNotice(kind: NoticeKind, text: string, durationMs: number, title?: string): Notice {
  const notice: Notice = { id: nextId++, kind, text, title };
  notices.value = [...notices.value, notice];
  setTimeout(() => {
    notices.value = notices.value.filter((n) => n !== notice);
  }, durationMs);
  return notice;
}
