import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

// Unit tests run in a zone that changes its clocks, whatever the machine's zone, so the day and range tests
// guard what they claim. `KESTROVA_TEST_TZ` picks another zone (the test script's southern run). Node drops its
// cached zone when TZ is set, so every date the tests make is in this zone (the zone test checks it).
const unitZone = process.env.KESTROVA_TEST_TZ ?? 'Europe/Berlin';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          env: { TZ: unitZone },
          setupFiles: ['test/setup/loopbackOnly.ts'],
          testTimeout: 20_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/globalSetup.ts'],
          setupFiles: ['e2e/support/loopbackSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
          // Browser tests run after the unit tests, not beside them.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
