/*
 * Checks the import scanner and the cycle finder that works on its results. The scanner cases pass
 * source text straight in, while the graph cases write small source trees to a temporary
 * directory, build the graph from it and compare the edges or the groups of modules that reach
 * each other. The directory in use is held in `root`, which `tree` sets and the clean-up after a
 * test reads.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildGraph, cycleGroups, describeCycles, importSpecifiers } from '../../scripts/checkCycles';

let root = '';
/**
 * Writes the files into a fresh directory and points `root` at it. A second call forgets the first
 * directory, so a test that needs two trees must remove the first one itself.
 */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}
// With `force`, a directory that is already gone is no error.
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('import specifiers', () => {
  // Type-only imports count like the others. Text inside comments or strings yields nothing, and
  // the `//` within a quoted URL must not hide the import after it.
  it.each([
    ["import a from './a';", ['./a']],
    ["import { b, c as d } from '@/b';", ['@/b']],
    ["import {\n  e,\n  f,\n} from './e';", ['./e']],
    ["import * as g from './g';", ['./g']],
    ["import './side-effect';", ['./side-effect']],
    ["export { h } from './h';", ['./h']],
    ["export * from './star';", ['./star']],
    ["const m = await import('./lazy');", ['./lazy']],
    ["import { type T } from './still-loaded';", ['./still-loaded']],
    ["import type { T } from './types';", ['./types']],
    ["export type { T } from './types';", ['./types']],
    ["// import x from './commented'\n/* import('./blocked') */", []],
    ["const s = 'import x from \"./in-a-string\"';", []],
    ["const url = 'http://x//y'; import z from './after-url';", ['./after-url']],
  ])('%j', (source, expected) => {
    expect(importSpecifiers(source)).toEqual(expected);
  });
});

describe('graph and cycles', () => {
  it('follows @/ aliases, relative paths, index files and .vue script blocks, and skips packages', () => {
    tree({
      'a/A.ts': "import { B } from '@/b/B';\nimport vue from 'vue';\nexport const A = B;",
      'b/B.ts': "import '../c';\nexport const B = 1;",
      'c/index.ts': "export { default as View } from './View.vue';",
      'c/View.vue': "<template><p/></template>\n<script setup lang=\"ts\">\nimport { A } from '@/a/A';\n</script>",
    });
    const graph = buildGraph(root);
    // Edges are keyed by path from the root, with the alias, the folder import and the extension
    // resolved. The package `vue` leaves no edge.
    expect(Object.fromEntries(graph.edges)).toEqual({
      'a/A.ts': ['b/B.ts'],
      'b/B.ts': ['c/index.ts'],
      'c/index.ts': ['c/View.vue'],
      'c/View.vue': ['a/A.ts'],
    });
    // The group is sorted by character code, which puts `View.vue` before `index.ts`, while the
    // description below follows the imports round to the starting module.
    expect(cycleGroups(graph.edges)).toEqual([['a/A.ts', 'b/B.ts', 'c/View.vue', 'c/index.ts']]);
    expect(describeCycles(graph)[0]).toContain('e.g. a/A.ts -> b/B.ts -> c/index.ts -> c/View.vue -> a/A.ts');
  });

  it('a type-only import closes a circle too; a chain without a way back is no cycle', () => {
    tree({
      'x.ts': "import type { Y } from './y';\nexport const X = 1;",
      'y.ts': "import { X } from './x';\nimport { Z } from './z';\nexport type Y = typeof X;",
      'z.ts': 'export const Z = 2;',
    });
    // `z.ts` is imported by `y.ts` but imports nothing back, so it stays out of the group.
    expect(cycleGroups(buildGraph(root).edges)).toEqual([['x.ts', 'y.ts']]);
    rmSync(root, { recursive: true, force: true });
    tree({
      'x.ts': "import type { Z } from './z';\nexport const X = 1;",
      'y.ts': "import { X } from './x';\nexport const Y = X;",
      'z.ts': 'export type Z = 2;',
    });
    expect(cycleGroups(buildGraph(root).edges)).toEqual([]);
  });

  it('reports separate circles separately and a module importing itself', () => {
    tree({
      'p.ts': "import './q';",
      'q.ts': "import './p';",
      'r.ts': "import './s';",
      's.ts': "import './r';",
      'self.ts': "import './self';",
    });
    // A module alone forms a group only because it imports itself; `z.ts` in the case above does
    // not.
    expect(cycleGroups(buildGraph(root).edges)).toEqual([['p.ts', 'q.ts'], ['r.ts', 's.ts'], ['self.ts']]);
  });
});
