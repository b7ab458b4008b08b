// Lint rule: a subsystem's folder under src/features/ imports another subsystem only through its face,
// the folder's index.ts. Type imports count too: what is not exported there is that subsystem's own.
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Rule } from 'eslint';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../src');
const FEATURES = resolve(SRC, 'features');

/** The path of `file` inside src/features/, split, or null outside it. */
function featurePath(file: string): string[] | null {
  const rel = relative(FEATURES, file);
  if (!rel || rel.startsWith('..') || isAbsolute(rel)) return null;
  return rel.split(sep);
}

/** The file a specifier names, or null for a package. */
function target(fromFile: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return resolve(SRC, specifier.slice(2));
  if (specifier.startsWith('.')) return resolve(dirname(fromFile), specifier);
  return null;
}

/** The folder itself or its index: what a subsystem exports. */
const isFace = (parts: string[]): boolean => parts.length === 1 || (parts.length === 2 && /^index(\.ts)?$/.test(parts[1]));

export const subsystemBoundary: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'Import another feature subsystem only through its index.ts' },
    messages: {
      internal: "'{{own}}' imports '{{path}}' inside '{{other}}': import it from '@/features/{{other}}' (export it from its index.ts if it is meant for other subsystems).",
    },
    schema: [],
  },
  create(context) {
    const own = featurePath(context.filename);
    if (!own || own.length < 2) return {};
    const check = (source: { value?: unknown } & Rule.Node): void => {
      if (typeof source.value !== 'string') return;
      const file = target(context.filename, source.value);
      const parts = file ? featurePath(file) : null;
      if (!parts || parts[0] === own[0] || isFace(parts)) return;
      context.report({ node: source, messageId: 'internal', data: { own: own[0], other: parts[0], path: parts.join('/') } });
    };
    return {
      ImportDeclaration: (node) => check(node.source as Rule.Node),
      ExportNamedDeclaration: (node) => node.source && check(node.source as Rule.Node),
      ExportAllDeclaration: (node) => check(node.source as Rule.Node),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source as Rule.Node),
    };
  },
};
