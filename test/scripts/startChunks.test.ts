/*
 * Builds the app once in release mode, in memory, and inspects the output. `beforeAll` fills the
 * shared `html`, `chunks` and `maps`, which the helpers and both cases read. One case compares the
 * preload links of the page with the chunks behind certain modules. The other checks the compile
 * hint at the head of the start bundle, then decodes the source map to see that positions still
 * lead to the right source file.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { EAGER_COMPILE_HINT } from '../../scripts/startChunks';

let html = '';
let chunks: Rollup.OutputChunk[] = [];
let maps = new Map<string, string>();

/** The app as a release build makes it, with source maps, kept in memory. */
beforeAll(async () => {
  // Vite reads a release build off NODE_ENV, which the test runner sets to "test".
  const nodeEnv = process.env.NODE_ENV;
  // Has to be set before `build` is called; the `finally` below puts the old value back whether
  // the build succeeds or fails.
  process.env.NODE_ENV = 'production';
  const result = (await build({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    mode: 'production',
    logLevel: 'error',
    build: { write: false, sourcemap: true },
  }).finally(() => (process.env.NODE_ENV = nodeEnv))) as Rollup.RollupOutput;
  const output = result.output;
  chunks = output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  // Source maps come out as assets of their own, so they are keyed by file name and found later as
  // the chunk's name plus `.map`.
  maps = new Map(output.filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.map')).map((o) => [o.fileName, String(o.source)]));
  const page = output.find((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName === 'index.html');
  html = String(page?.source ?? '');
}, 120_000);

/**
 * Finds the chunk whose facade module ends with the given path. It throws when there is none, so a
 * module merged into another chunk is reported by name.
 */
const chunkOf = (module: string): Rollup.OutputChunk => {
  const found = chunks.find((c) => c.facadeModuleId?.endsWith(module));
  if (!found) throw new Error(`no chunk for ${module}`);
  return found;
};
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source a source map gives for a generated position (0-based line and column). */
function sourceAt(map: { sources: string[]; mappings: string }, line: number, column: number): string | undefined {
  // Source indexes are stored as differences that carry on across lines, while the column restarts
  // on each line. The lines before the wanted one must therefore be decoded too.
  let source = 0;
  let found: number | undefined;
  // `some` serves as a loop that can stop: it ends once the wanted line has been decoded.
  map.mappings.split(';').some((group, l) => {
    let col = 0;
    for (const segment of group.split(',').filter(Boolean)) {
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        // Each character carries five bits, lowest group first, and bit 32 says that more follow.
        // For `gC`, `g` is 32 and adds 0, then `C` is 2 and adds 2 << 5 = 64, which the halving
        // below turns into 32.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign: `D` is 3, which gives -1, and `C` is 2, which gives 1.
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += values[0];
      // A segment with one field names no source and leaves the index as it was.
      if (values.length > 1) source += values[1];
      // The last segment starting at or before the column wins: with segments at 0, 10 and 25,
      // column 12 takes the one at 10.
      if (l === line && col <= column) found = source;
    }
    return l === line;
  });
  return found === undefined ? undefined : map.sources[found];
}

/**
 * The leading slash is left out of the match, so the results compare directly with chunk file
 * names.
 */
const preloaded = (): string[] => [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);

describe('the start chunks of a release build', () => {
  it('links the lazily imported modules of every first start as preloads beside the start bundle, with what they import', () => {
    const wanted = [chunkOf('src/platform/browserAdapters.ts'), chunkOf('@capacitor/preferences/dist/esm/web.js')];
    const entry = chunks.find((c) => c.isEntry);
    // The wanted chunks need their static imports as well. The start bundle is taken out, as it is
    // not expected among the preloads.
    const expected = new Set(wanted.flatMap((c) => [c.fileName, ...c.imports]).filter((name) => name !== entry?.fileName));
    expect(preloaded()).toEqual(expect.arrayContaining([...expected]));
    // The phone's adapters are not fetched in a browser.
    expect(preloaded()).not.toContain(chunkOf('src/platform/phoneAdapters.ts').fileName);
    // No preload holds back the splash's first paint: they come before the stylesheet linked after it.
    expect(html.indexOf('rel="modulepreload"')).toBeLessThan(html.indexOf('data-app-style'));
  });

  it('marks only the start bundle for eager compiling, as its very first line, and its source map still points at the right sources', () => {
    const entry = chunks.find((c) => c.isEntry)!;
    expect(entry.code.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    for (const other of chunks.filter((c) => !c.isEntry)) expect(other.code).not.toContain(EAGER_COMPILE_HINT);
    // A text only the splash controller writes maps back to it.
    const lines = entry.code.split('\n');
    // Line and column are both counted from 0, as `sourceAt` expects.
    const line = lines.findIndex((l) => l.includes('kestrova:splash-hold-end'));
    const column = lines[line].indexOf('kestrova:splash-hold-end');
    const map = JSON.parse(maps.get(`${entry.fileName}.map`)!) as { sources: string[]; mappings: string };
    expect(sourceAt(map, line, column)).toMatch(/src\/features\/shell\/splash\/SplashController\.ts$/);
  });
});
