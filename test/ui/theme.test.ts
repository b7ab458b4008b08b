/*
 * Reads the source tree as text and checks its colours by pattern, without rendering anything. One
 * test looks for brand colours written out in screens and styles other than the theme file, the
 * other for theme variables used but not defined there.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..', '..', 'src');
const THEME = join(SRC, 'ui', 'theme.css');
/**
 * Has no g flag, so test() keeps no position from one file to the next.
 */
const BRAND_LITERALS = /#0fbca8|#3ed7a6|rgba?\(\s*15\s*,\s*188\s*,\s*168/i;

function sources(dir: string, names = /\.(vue|ts|css)$/): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? sources(join(dir, d.name), names) : names.test(d.name) ? [join(dir, d.name)] : []));
}

describe('theme', () => {
  it('is the one place that spells the brand colours for the screens and their styles', () => {
    const offenders = sources(SRC, /\.(vue|css)$/)
      .filter((f) => f !== THEME && BRAND_LITERALS.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f));
    expect(offenders).toEqual([]);
  });

  it('defines every theme variable the sources use', () => {
    // The colon after the name tells a definition from a use inside var().
    const defined = new Set([...readFileSync(THEME, 'utf8').matchAll(/(--kw-[\w-]+)\s*:/g)].map((m) => m[1]));
    const used = new Set(sources(SRC).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/var\((--kw-[\w-]+)/g)].map((m) => m[1])));
    expect([...used].filter((v) => !defined.has(v))).toEqual([]);
  });
});
