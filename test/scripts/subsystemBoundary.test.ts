/*
 * Runs the boundary rule over single lines of code and counts its complaints. The code is handed
 * to ESLint as text under a made-up path below `src`, so the named files need not exist. Between
 * them, the cases cover what a subsystem may import, what it may not, and a file outside the
 * subsystems.
 */
import { resolve } from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { subsystemBoundary } from '../../scripts/lint/subsystemBoundary';

const linter = new Linter({ configType: 'flat' });
/**
 * The TypeScript parser is needed because some cases use `import type`, which the default parser
 * rejects.
 */
const config: Linter.Config[] = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser as Linter.Parser, sourceType: 'module' },
    plugins: { kestrova: { rules: { 'subsystem-boundary': subsystemBoundary } } },
    rules: { 'kestrova/subsystem-boundary': 'error' },
  },
];
const src = resolve(import.meta.dirname, '../../src');

/** The rule's complaints about one line of `file` (a path under src/). */
const complaints = (file: string, line: string): number => linter.verify(line, config, { filename: resolve(src, file) }).filter((m) => m.ruleId === 'kestrova/subsystem-boundary').length;

describe('subsystem boundary', () => {
  // Another subsystem may be entered through its root or its index, by alias or by relative path.
  // From `features/home/add`, `../../account` leads to `features/account`. Deep paths are fine
  // within the file's own subsystem.
  it.each([
    ['home/add/A.ts', "import { x } from '@/features/account';"],
    ['home/add/A.ts', "import { x } from '@/features/account/index';"],
    ['home/add/A.ts', "import { x } from '../../account';"],
    ['home/add/A.ts', "import { x } from '@/features/home/offline/OfflineRegistry';"],
    ['home/add/A.ts', "import { x } from '../offline/OfflineRegistry';"],
    ['home/add/A.ts', "import { x } from '@/ui/widget/InkButton.vue';"],
    ['home/add/A.ts', "import { ref } from 'vue';"],
  ])('%s may write %s', (file, line) => {
    expect(complaints(`features/${file}`, line)).toBe(0);
  });

  // Type-only imports, dynamic imports and both forms of re-export count like a plain import, and
  // each line must give exactly one complaint.
  it.each([
    ['home/add/A.ts', "import { x } from '@/features/account/scan/parseCollectorQr';"],
    ['home/add/A.ts', "import { x } from '../../account/scan/parseCollectorQr';"],
    ['home/A.ts', "import type { X } from '../monitoring/alarm/AlarmController';"],
    ['shell/bottom_nav/A.ts', "const page = () => import('@/features/home/HomePage.vue');"],
    ['connect/A.ts', "export { y } from '@/features/home/offline/OfflineRegistry';"],
    ['connect/A.ts', "export * from '@/features/home/offline/OfflineRegistry';"],
  ])('%s may not write %s', (file, line) => {
    expect(complaints(`features/${file}`, line)).toBe(1);
  });

  it('leaves the layers outside the subsystems alone: the route table names every screen', () => {
    expect(complaints('router/RouteConfig.ts', "import { x } from '@/features/home/homeRoutes';")).toBe(0);
  });
});
