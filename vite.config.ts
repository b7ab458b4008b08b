import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import rtlcss from 'postcss-rtlcss';
import { fileURLToPath } from 'node:url';
import { vantStyles } from './scripts/vantStyles';
import { startChunks } from './scripts/startChunks';

/**
 * The splash in index.html is the first paint: the app's stylesheet must not hold it back, so the
 * build links it after the splash, at the end of the body (it then holds back only what follows
 * it); start-up waits for it before the app mounts.
 */
const splashFirst: Plugin = {
  name: 'kestrova-splash-first',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => {
      const links: string[] = [];
      const rest = html.replace(/<link rel="stylesheet"([^>]*)>\s*/g, (_m, attrs: string) => {
        links.push(`<link rel="stylesheet" data-app-style${attrs}>`);
        return '';
      });
      return rest.replace('</body>', `${links.join('')}</body>`);
    },
  },
};

/**
 * What a first start in a browser imports lazily before its first page, whatever the language: this
 * platform's adapters and the settings store's web implementation. (A phone fetches these few
 * kilobytes from its own files and never runs them.)
 */
const START_PRELOAD = ['src/platform/browserAdapters.ts', '@capacitor/preferences/dist/esm/web.js'];

export default defineConfig({
  plugins: [vue(), ...vantStyles(), splashFirst, ...startChunks(START_PRELOAD)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rtlcss()] } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  optimizeDeps: {
    // Crawl every source file at start so no dependency is discovered late (a late one reloads the page).
    entries: ['index.html', 'src/**/*.{ts,vue}', 'e2e/**/fixtures/**/*.{ts,vue}'],
    include: ['vue', 'vant', 'axios', 'dayjs', 'dompurify', 'lossless-json', '@capacitor/core', '@capacitor/preferences', '@capacitor/toast', '@capacitor/clipboard', '@capacitor/app', '@capacitor/status-bar', '@capacitor/screen-orientation'],
  },
  build: { target: 'es2022', sourcemap: false },
});
