import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { guardLoopback } from './loopback';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SCREENSHOTS = join(import.meta.dirname, '..', 'screenshots');

/** Language indexes of the stored "longCodeIndex". */
export const LANG = { zh: 0, en: 1, ru: 2, es: 3, pt: 4, ar: 5, ko: 6, ja: 7 } as const;
export type Lang = keyof typeof LANG;

let browser: Browser | null = null;

// Anything that slips past the request guard (a service worker, a socket) meets a dead proxy; loopback is never proxied.
const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--proxy-server=http://127.0.0.1:9',
];

/** How the app is held: a phone, tapped with a finger. */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: CHROMIUM, headless: true, args: BASE_ARGS });
  return browser;
}

/** A browser of its own with extra command-line flags (a fake camera, say); the caller closes it. */
export async function launchWith(args: readonly string[]): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: [...BASE_ARGS, ...args] });
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface OpenAppOptions {
  lang?: Lang;
  /** Extra localStorage entries ("CapacitorStorage.<key>" is how the settings store keeps them). */
  storage?: Record<string, string>;
  devConfig?: Record<string, unknown>;
  /** Device locale of the browser. */
  locale?: string;
  /** A script run in the page before the app, after the storage is seeded. */
  initScript?: string;
  /** Open in this browser instead of the shared one. */
  browser?: Browser;
  /** The page's clock starts at this moment (and runs on from it). */
  clock?: Date;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh phone browser context, kept inside loopback, on the app, with the simulators as its cloud and peers. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppPage> {
  const b = options.browser ?? (await launch());
  const context = await b.newContext({ ...PHONE, locale: options.locale ?? 'en-US' });
  await guardLoopback(context);
  const storage: Record<string, string> = { ...(options.storage ?? {}) };
  if (options.lang !== undefined) storage['CapacitorStorage.longCodeIndex'] = String(LANG[options.lang]);
  const devConfig = { ...inject('devConfig'), ...(options.devConfig ?? {}) };
  await context.addInitScript(
    ({ storage, devConfig }) => {
      if (!sessionStorage.getItem('__kestrova_seeded')) {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
        sessionStorage.setItem('__kestrova_seeded', '1');
      }
      (window as unknown as { __KESTROVA_DEV_CONFIG__: unknown }).__KESTROVA_DEV_CONFIG__ = devConfig;
    },
    { storage, devConfig },
  );
  if (options.initScript) await context.addInitScript(options.initScript);
  if (options.clock) await context.clock.install({ time: options.clock });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => '__kestrova' in window);
  return { context, page, errors };
}

/** Saves a screenshot to e2e/screenshots/<name>.png (not committed; look at them). */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Runs `body` in the page with the dev hooks (`window.__kestrova`). */
export type DevHooks = Record<string, unknown>;
