import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import rtlcss from 'postcss-rtlcss';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [vue()],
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
