import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const VANT_ES = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url));
const ICON_CSS = `${VANT_ES}icon/index.css`;
/** Where the icon font goes as a file of its own (beside the dependencies, out of the sources). */
const FONT_DIR = fileURLToPath(new URL('../node_modules/.cache/kestrova/', import.meta.url));
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/;
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;

/**
 * Vant's icon stylesheet carries its font inline (about 34 KB of text that every page would load
 * with the first stylesheet) and a fallback on a remote server. The font becomes a file of its own,
 * which the browser fetches only when a page draws an icon; the remote fallback goes.
 */
function iconCss(): string {
  const css = readFileSync(ICON_CSS, 'utf8');
  const face = css.match(FONT_FACE)?.[0];
  const data = face?.match(WOFF2)?.[1];
  if (!face || !data) return css;
  mkdirSync(FONT_DIR, { recursive: true });
  const font = `${FONT_DIR}vant-icon.woff2`;
  writeFileSync(font, Buffer.from(data, 'base64'));
  const own = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("../../../.cache/kestrova/vant-icon.woff2") format("woff2")}`;
  return css.replace(face, own);
}

/** "TabbarItem" and "showToast" name the folders "tabbar-item" and "toast". */
function folderOf(name: string): string {
  const bare = name.replace(/^(show|close|set|reset)(?=[A-Z])/, '').replace(/^allow(?=[A-Z])/, '');
  return bare.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;
const CSS_IMPORT = /import\s+"([^"]+\.css)"/g;

/**
 * The stylesheets of a component, in Vant's order (base first, then what it builds on), read from
 * its style entry: imported as stylesheets, not through that script, so the development server's
 * dependency scan has nothing new to find.
 */
const sheetsByFolder = new Map<string, string[]>();
function sheetsOf(folder: string): string[] {
  let sheets = sheetsByFolder.get(folder);
  if (!sheets) {
    const entry = `${VANT_ES}${folder}/style/index.mjs`;
    sheets = existsSync(entry)
      ? [...readFileSync(entry, 'utf8').matchAll(CSS_IMPORT)].map((m) => `vant/es/${new URL(m[1], `file:///${folder}/style/`).pathname.slice(1)}`)
      : [];
    sheetsByFolder.set(folder, sheets);
  }
  return sheets;
}

/**
 * Vant's styles per component used: each of the app's modules that imports a Vant component (or
 * its show function) also imports that component's stylesheet, so a screen's chunk brings the
 * styles it needs and start-up loads only those of the first pages.
 */
export function vantStyles(): Plugin[] {
  const iconFont: Plugin = {
    name: 'kestrova-vant-icon-font',
    enforce: 'pre',
    load(id) {
      return id.split('?')[0] === ICON_CSS ? iconCss() : null;
    },
  };
  const perComponent: Plugin = {
    name: 'kestrova-vant-styles',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!file.includes('/src/') || !/\.(ts|vue)$/.test(file) || !code.includes('vant')) return null;
      const sheets = new Set<string>();
      for (const match of code.matchAll(VANT_IMPORT)) {
        for (const spec of match[1].split(',')) {
          const name = spec.trim().split(/\s+as\s+/)[0].trim();
          if (!name || name.startsWith('type ')) continue;
          for (const sheet of sheetsOf(folderOf(name))) sheets.add(sheet);
        }
      }
      if (sheets.size === 0) return null;
      const imports = [...sheets].map((sheet) => `import '${sheet}';`).join('\n');
      return { code: `${imports}\n${code}`, map: null };
    },
  };
  return [iconFont, perComponent];
}
