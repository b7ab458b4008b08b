import { Locale } from 'vant';
import type { AppLocale } from './translate';

/** Vant's own control texts (pickers, pull-to-refresh defaults) in the app's language. */
const VANT_LOCALES: Record<string, { tag: string; load: () => Promise<{ default: Record<string, unknown> }> }> = {
  zh: { tag: 'zh-CN', load: () => import('vant/es/locale/lang/zh-CN') },
  en: { tag: 'en-US', load: () => import('vant/es/locale/lang/en-US') },
  ru: { tag: 'ru-RU', load: () => import('vant/es/locale/lang/ru-RU') },
  es: { tag: 'es-ES', load: () => import('vant/es/locale/lang/es-ES') },
  pt: { tag: 'pt-BR', load: () => import('vant/es/locale/lang/pt-BR') },
  ar: { tag: 'ar-SA', load: () => import('vant/es/locale/lang/ar-SA') },
  ko: { tag: 'ko-KR', load: () => import('vant/es/locale/lang/ko-KR') },
  ja: { tag: 'ja-JP', load: () => import('vant/es/locale/lang/ja-JP') },
};

let applySeq = 0;

/** Vant's texts in `locale`'s language; of two calls whose texts load out of order, the later call wins. */
export async function applyVantLocale(locale: AppLocale | null): Promise<void> {
  const seq = ++applySeq;
  const entry = VANT_LOCALES[locale?.language.toLowerCase() ?? ''] ?? VANT_LOCALES.en;
  const messages = (await entry.load()).default;
  if (seq === applySeq) Locale.use(entry.tag, messages);
}

/** Starts loading Vant's texts for `locale` (start-up, before the first page applies them). */
export function preloadVantLocale(locale: AppLocale | null): void {
  const entry = VANT_LOCALES[locale?.language.toLowerCase() ?? ''] ?? VANT_LOCALES.en;
  entry.load().catch(() => undefined);
}
