// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import App from '@/App.vue';
import { applyLocaleCode } from '@/i18n/translate';
import { mount, type Mounted } from './support/mount';

let mounted: Mounted | null = null;
// Unmounting here rather than in the test also clears the page when an assertion fails.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

describe('app root', () => {
  it('lays the app out and names the document\'s language after the current language, as it changes', async () => {
    await applyLocaleCode('zh_CN');
    mounted = mount(App);
    // Looks the element up again on each call, so the checks read what is in the page at that
    // moment.
    const root = () => mounted!.el.querySelector('.app-root')!;
    expect([root().getAttribute('dir'), document.documentElement.lang]).toEqual(['ltr', 'zh-CN']);
    await applyLocaleCode('ar_AE');
    // Vue applies changes to the page asynchronously, so the new direction can be read only after
    // the next tick.
    await nextTick();
    expect([root().getAttribute('dir'), document.documentElement.lang]).toEqual(['rtl', 'ar-AE']);
    await applyLocaleCode('en_US');
    await nextTick();
    expect([root().getAttribute('dir'), document.documentElement.lang]).toEqual(['ltr', 'en-US']);
  });
});
