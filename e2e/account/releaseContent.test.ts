/*
 * Bundles the account content code with Vite in production mode, loads the result into an
 * otherwise empty page and calls it there through window.__release. This checks behaviour that
 * depends on a release build, such as refusing plain http. Both tests share the one page that
 * beforeAll prepares, and neither changes it in a way the other relies on. Their callbacks run
 * inside the browser, so they hand back plain values and the assertions run in the test process.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, launch } from '../support/browser';

interface ReleaseApi {
  sanitizePolicyHtml(html: string): string;
  linkTarget(event: Event): string | null;
  reencodePicture(blob: Blob, name: string): Promise<{ blob: Blob; name: string }>;
  MAX_PICTURE_SIDE: number;
  prod: boolean;
}
type ReleaseWindow = Window & { __release: ReleaseApi };

let context: BrowserContext;
let page: Page;

/** The account content code, built as a release build builds it, in a blank phone-sized page. */
beforeAll(async () => {
  // Vite reads a release build off NODE_ENV, which the test runner sets to "test".
  const nodeEnv = process.env.NODE_ENV;
  // The finally on the build puts the old value back even when the build fails, so later code in
  // this process doesn't see the changed one.
  process.env.NODE_ENV = 'production';
  // With write off, Vite returns the bundle instead of saving it. The project's configuration
  // isn't loaded, which is why the @ alias has to be given here.
  const output = (await build({
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../support/releaseContentEntry.ts', import.meta.url)), formats: ['iife'], name: 'releaseContent' },
    },
  }).finally(() => (process.env.NODE_ENV = nodeEnv))) as Rollup.RollupOutput[];
  // A library build returns one output per format. Only iife is asked for, so the first output's
  // first chunk is the whole script.
  const code = output[0].output[0].code;
  context = await (await launch()).newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  page = await context.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
}, 120_000);

afterAll(async () => {
  // If the build failed, context was never set; the optional call still lets the browser be
  // closed.
  await context?.close();
  await closeBrowser();
});

describe('account content in a release build', () => {
  it('lets only https pictures and https, mailto and tel links through the policy sanitiser', async () => {
    const kept = await page.evaluate(() => {
      const api = (window as unknown as ReleaseWindow).__release;
      const html = api.sanitizePolicyHtml(
        [
          '<p>',
          '<img src="http://cdn.example/a.png"><img src="https://cdn.example/b.png"><img src="tel:123"><img src="mailto:x@example.com">',
          '<a href="http://example.com/h">h</a><a href="https://example.com/s">s</a><a href="mailto:help@example.com">m</a>',
          '<a href="tel:+8613800000000">t</a><a href="javascript:alert(1)">j</a><a href="HTTP://EXAMPLE.COM/u">u</a>',
          '</p>',
        ].join(''),
      );
      // Parsing the result again tests what a browser would make of it. A document from DOMParser
      // runs no scripts.
      const doc = new DOMParser().parseFromString(html, 'text/html');
      // A bare object with a target stands in for the tap event, so nothing is really opened.
      const tapOn = (href: string) => {
        const a = document.createElement('a');
        a.setAttribute('href', href);
        return api.linkTarget({ target: a } as unknown as Event);
      };
      return {
        prod: api.prod,
        taps: ['http://example.com/', 'https://example.com/', 'tel:1'].map(tapOn),
        pictures: [...doc.querySelectorAll('img')].map((i) => i.getAttribute('src')),
        links: [...doc.querySelectorAll('a')].map((a) => `${a.textContent}=${a.getAttribute('href')}`),
      };
    });
    expect(kept.prod).toBe(true);
    expect(kept.taps).toEqual([null, 'https://example.com/', 'tel:1']);
    // Position matters: the elements stay and only a refused address is removed. The tel and
    // mailto schemes pass for links but not for pictures.
    expect(kept.pictures).toEqual([null, 'https://cdn.example/b.png', null, null]);
    // The upper-case HTTP link is refused too, so the scheme check doesn't depend on letter case.
    expect(kept.links).toEqual(['h=null', 's=https://example.com/s', 'm=mailto:help@example.com', 't=tel:+8613800000000', 'j=null', 'u=null']);
  });

  it('re-encodes a feedback picture with its transparent part white and its longest side capped', async () => {
    const result = await page.evaluate(async () => {
      const api = (window as unknown as ReleaseWindow).__release;
      // 3000 x 1500: the left half transparent, the right half red.
      const source = document.createElement('canvas');
      source.width = 3000;
      source.height = 1500;
      const draw = source.getContext('2d')!;
      draw.fillStyle = '#d02020';
      draw.fillRect(1500, 0, 1500, 1500);
      // PNG keeps the undrawn left half transparent, which the re-encoding then has to fill.
      const png = await new Promise<Blob>((resolve) => source.toBlob((b) => resolve(b!), 'image/png'));
      const out = await api.reencodePicture(png, 'shot.png');
      const bitmap = await createImageBitmap(out.blob);
      const check = document.createElement('canvas');
      check.width = bitmap.width;
      check.height = bitmap.height;
      const read = check.getContext('2d')!;
      read.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => Array.from(read.getImageData(x, y, 1, 1).data.slice(0, 3));
      // Scaling by 2048 / 3000 moves the edge between the halves from x 1500 to 1024, so 200 and
      // 1800 lie well inside the clear and the red half.
      return { name: out.name, type: out.blob.type, width: bitmap.width, height: bitmap.height, max: api.MAX_PICTURE_SIDE, clear: at(200, 500), red: at(1800, 500) };
    });
    // The height follows the same factor: 1500 * 2048 / 3000 is 1024.
    expect(result).toMatchObject({ name: 'shot.jpg', type: 'image/jpeg', width: 2048, height: 1024, max: 2048 });
    // JPEG is lossy, so the colours are compared with a margin. Transparency flattened without a
    // white ground would come out black, near 0.
    for (const channel of result.clear) expect(channel).toBeGreaterThan(245);
    expect(result.red[0]).toBeGreaterThan(180);
    expect(result.red[1]).toBeLessThan(80);
  });
});
