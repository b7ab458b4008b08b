import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * Tells V8 that the start bundle's functions all run while the app starts: it compiles them with
 * the script, off the main thread while the page loads, rather than one by one on the main thread
 * at their first call (most of the time of Vue's first mount). Engines without the hint ignore it.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The chunks start-up cannot do without, as the page should load them: the start bundle compiled
 * eagerly, and the lazily imported `preload` modules (found by the end of their path) linked as
 * module preloads, so they are fetched beside the start bundle rather than one after another once
 * it runs (the lazy import then finds them loaded).
 */
export function startChunks(preload: readonly string[]): Plugin[] {
  let base = '/';
  const preloads: Plugin = {
    name: 'kestrova-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
        // The page links its entry and the entry's own imports already.
        const linked = new Set<string>(ctx.chunk ? [ctx.chunk.fileName, ...ctx.chunk.imports] : []);
        const wanted: string[] = [];
        const add = (name: string): void => {
          if (linked.has(name)) return;
          linked.add(name);
          for (const dep of chunks.get(name)?.imports ?? []) add(dep);
          wanted.push(name);
        };
        for (const module of preload) {
          const found = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(module));
          if (!found) throw new Error(`start-up preload: no chunk holds ${module}`);
          add(found.fileName);
        }
        const tags: HtmlTagDescriptor[] = wanted.map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` }, injectTo: 'head' }));
        return { html, tags };
      },
    },
  };
  const eager: Plugin = {
    name: 'kestrova-eager-start',
    apply: 'build',
    // Last, once minified and once the build has put its own first line in: the hint counts only
    // at the very start of the file.
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !out.isEntry) continue;
          out.code = `${EAGER_COMPILE_HINT}\n${out.code}`;
          if (!out.map) continue;
          out.map.mappings = `;${out.map.mappings}`;
          const file = bundle[`${out.fileName}.map`];
          if (file?.type === 'asset') file.source = JSON.stringify(out.map);
        }
      },
    },
  };
  return [preloads, eager];
}
