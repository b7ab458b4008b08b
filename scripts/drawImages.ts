/**
 * Draws the packaged pictures: every scripts/images/<name>.svg becomes public/assets/image/<name>.png,
 * rasterised by Chromium with a transparent background. Run with `npx tsx scripts/drawImages.ts`.
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Takes the SVG files in name order through a single headless browser page. The viewBox gives the
 * design size, the viewport is set to the scaled size, and a screenshot of the lone image is
 * written as the PNG. An SVG whose viewBox cannot be read stops the run.
 */
const SOURCE = join(import.meta.dirname, 'images');
const TARGET = join(import.meta.dirname, '..', 'public', 'assets', 'image');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function viewBox(svg: string): { w: number; h: number } {
  // Skips the first two numbers, the origin, and captures width and height.
  const m = /viewBox="\s*[\d.-]+\s+[\d.-]+\s+([\d.]+)\s+([\d.]+)\s*"/.exec(svg);
  if (!m) throw new Error('an image needs a viewBox');
  return { w: Number(m[1]), h: Number(m[2]) };
}

async function main(): Promise<void> {
  mkdirSync(TARGET, { recursive: true });
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu'] });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of readdirSync(SOURCE).filter((f) => f.endsWith('.svg')).sort()) {
    const svg = readFileSync(join(SOURCE, file), 'utf8');
    const { w, h } = viewBox(svg);
    // Small icons at 3x, larger drawings at 2x of their design size.
    const scale = Math.max(w, h) <= 64 ? 3 : 2;
    // A 24x24 icon becomes 72x72 pixels, a 100x60 drawing 200x120.
    const width = Math.round(w * scale);
    const height = Math.round(h * scale);
    await page.setViewportSize({ width, height });
    // Base64 keeps quotes and "#" in the SVG from breaking the src attribute.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(`<html><body style="margin:0;background:transparent"><img src="${src}" width="${width}" height="${height}" style="display:block"></body></html>`);
    // Waits until the image can be painted; a screenshot taken earlier could be blank.
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    writeFileSync(join(TARGET, `${basename(file, '.svg')}.png`), png);
    console.log(`${basename(file, '.svg')}.png ${width}x${height}`);
  }
  await browser.close();
}

void main();
