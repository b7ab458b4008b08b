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

export async function applyVantLocale(locale: AppLocale | null): Promise<void> {
  const entry = VANT_LOCALES[locale?.language.toLowerCase() ?? ''] ?? VANT_LOCALES.en;
  const messages = (await entry.load()).default;
  Locale.use(entry.tag, messages);
}
