import { describe, expect, it } from 'vitest';
import { Locale } from 'vant';
import { applyVantLocale } from '@/i18n/vantLocale';

describe("Vant's own texts", () => {
  it('follow the later of two languages applied, whichever loads first', async () => {
    // English loads from its own module; Chinese is at hand at once and so lands first.
    await Promise.all([applyVantLocale({ language: 'en', country: 'US' }), applyVantLocale({ language: 'zh', country: 'CN' })]);
    expect(Locale.messages().confirm).toBe('确认');
    await Promise.all([applyVantLocale({ language: 'zh', country: 'CN' }), applyVantLocale({ language: 'ar', country: 'AE' })]);
    expect(Locale.messages().confirm).not.toBe('确认');
  });
});
