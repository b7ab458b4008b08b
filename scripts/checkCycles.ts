// Fails when modules under src/ import each other in a circle (`.vue` script blocks and type imports included).
// Usage: tsx scripts/checkCycles.ts [root]   (root defaults to src/)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const EXTENSIONS = ['.ts', '.vue'];

/** `root` is the folder that `@/` names. */
export interface ImportGraph {
  root: string;
  /** Module path relative to root -> the modules it imports, relative to root. */
  edges: Map<string, string[]>;
}

/** Source text with comments blanked out; string and template literals are kept as they are. */
export function stripComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (c === '"' || c === "'" || c === '`') {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** The script blocks of a single-file component, or the whole text of a `.ts` file. */
export function scriptText(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

const STATIC = /(?:^|[;}\n])\s*(?:import|export)\s+([^;'"`=()]*?)\s*from\s*['"]([^'"]+)['"]/g;
const BARE = /(?:^|[;}\n])\s*import\s*['"]([^'"]+)['"]/g;
const DYNAMIC = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * Every module a module names, `import type` and `export type` included: a circle through a type
 * still ties the two files together, so that neither can be read, tested or moved alone.
 */
export function importSpecifiers(source: string): string[] {
  const text = stripComments(source);
  const found: string[] = [];
  for (const m of text.matchAll(STATIC)) found.push(m[2]);
  for (const m of text.matchAll(BARE)) found.push(m[1]);
  for (const m of text.matchAll(DYNAMIC)) found.push(m[1]);
  return found;
}

function resolveFile(base: string): string | null {
  const candidates = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => join(base, `index${e}`))];
  if (base.endsWith('.js')) candidates.push(base.slice(0, -3) + '.ts');
  for (const c of candidates) if (existsSync(c) && statSync(c).isFile()) return c;
  return null;
}

/** The file under root that a specifier names, or null for packages and files outside root. */
export function resolveSpecifier(root: string, fromFile: string, specifier: string): string | null {
  const bare = specifier.replace(/\?.*$/, '');
  let base: string;
  if (bare.startsWith('@/')) base = join(root, bare.slice(2));
  else if (bare.startsWith('.')) base = resolve(dirname(fromFile), bare);
  else return null;
  const file = resolveFile(base);
  if (!file) return null;
  const rel = relative(root, file);
  return rel.startsWith('..') ? null : rel.split(sep).join('/');
}

function listModules(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listModules(full));
    else if (EXTENSIONS.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

export function buildGraph(root: string): ImportGraph {
  const edges = new Map<string, string[]>();
  for (const file of listModules(root).sort()) {
    const from = relative(root, file).split(sep).join('/');
    const targets = importSpecifiers(scriptText(file, readFileSync(file, 'utf8')))
      .map((s) => resolveSpecifier(root, file, s))
      .filter((t): t is string => t !== null);
    edges.set(from, [...new Set(targets)]);
  }
  return { root, edges };
}

/** Strongly connected groups of two or more modules (or one that imports itself), each sorted. */
export function cycleGroups(edges: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];

  const visit = (start: string) => {
    // Iterative Tarjan, so a deep import chain cannot overflow the call stack.
    const work: Array<{ node: string; next: number }> = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const targets = edges.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const t = targets[frame.next++];
        if (!index.has(t)) {
          index.set(t, counter);
          low.set(t, counter++);
          stack.push(t);
          onStack.add(t);
          work.push({ node: t, next: 0 });
        } else if (onStack.has(t)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(t)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfLoop = group.length === 1 && targets.includes(frame.node);
        if (group.length > 1 || selfLoop) groups.push(group.sort());
      }
    }
  };

  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

/** One shortest circle through `start` inside its group: start -> ... -> start. */
export function cycleThrough(edges: Map<string, string[]>, group: string[], start: string): string[] {
  const members = new Set(group);
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const node = queue.shift()!;
    for (const t of edges.get(node) ?? []) {
      if (!members.has(t)) continue;
      if (t === start) {
        const path = [start];
        for (let n = node; n !== start; n = previous.get(n)!) path.splice(1, 0, n);
        return [...path, start];
      }
      if (!previous.has(t)) {
        previous.set(t, node);
        queue.push(t);
      }
    }
  }
  return [start];
}

/** A report per group: its modules, one circle through the first of them, and every import inside it. */
export function describeCycles(graph: ImportGraph): string[] {
  return cycleGroups(graph.edges).map((group) => {
    const members = new Set(group);
    const circle = cycleThrough(graph.edges, group, group[0]).join(' -> ');
    const inside = group.flatMap((from) => (graph.edges.get(from) ?? []).filter((t) => members.has(t)).map((t) => `      ${from} -> ${t}`));
    return [`${group.length} modules: ${group.join(', ')}`, `    e.g. ${circle}`, '    imports inside the group (cut one of the circle):', ...inside].join('\n');
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src'));
  const graph = buildGraph(root);
  const cycles = describeCycles(graph);
  if (!cycles.length) {
    console.log(`no import cycles among ${graph.edges.size} modules under ${relative(process.cwd(), root) || '.'}`);
  } else {
    console.error(`${cycles.length} import cycle group(s) under ${relative(process.cwd(), root) || '.'}:`);
    for (const line of cycles) console.error(`  ${line}`);
    process.exit(1);
  }
}
