// `npm test`: type check, lint, import cycles, unit and integration tests, browser tests; one closing line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const extra = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status === 0;
}

if (!extra.length) {
  for (const [name, cmd, args] of [
    ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
    ['lint', 'npx', ['eslint', '--max-warnings=0', '.']],
    ['import cycles', 'npx', ['tsx', 'scripts/checkCycles.ts']],
    ['phone project settings', 'npx', ['tsx', 'scripts/checkNativeSettings.ts']],
    ['patched plugin Java', 'bash', ['scripts/native-check/javac.sh']],
  ]) {
    if (step(name, cmd, args)) passed++;
    else failed++;
  }
}

const countsFile = join(mkdtempSync(join(tmpdir(), 'kestrova-test-')), 'counts.json');
const ok = step('tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=./scripts/countReporter.ts', ...extra], {
  TEST_COUNTS_FILE: countsFile,
});
if (existsSync(countsFile)) {
  const counts = JSON.parse(readFileSync(countsFile, 'utf8'));
  passed += counts.passed;
  failed += counts.failed;
  skipped += counts.skipped;
  if (!ok && counts.failed === 0) failed++;
} else {
  failed++;
}

// The calendar, day-stepping and range tests once more in a southern zone, whose clocks change the other
// way round the year and, in its daylight-saving years, at midnight.
const CALENDAR_TESTS = [
  'test/util/calendar',
  'test/features/monitoring/alarm/alarmDateRanges.test.ts',
  'test/features/monitoring/alarm/rangeCalendar.test.ts',
  'test/features/monitoring/diagrams/chartDates.test.ts',
];
if (!extra.length) {
  if (step('calendar tests in America/Sao_Paulo', 'npx', ['vitest', 'run', '--project', 'unit', ...CALENDAR_TESTS], { KESTROVA_TEST_TZ: 'America/Sao_Paulo' })) passed++;
  else failed++;
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed ? 1 : 0);
