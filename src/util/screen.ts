import { Constants } from '@/constant/Constants';
import { appState } from '@/constant/appState';

/** The window's logical size; in the browser the viewport, elsewhere what start-up recorded. */
export interface WindowSize {
  width: number;
  height: number;
}

const MIN_HEIGHT = 700;

/**
 * The viewport's size, read once per size: reading it may force a layout in the middle of a page's
 * first drawing, and every size of every page asks for it. A resize clears it (this listener is
 * added when the module loads, before any other resize listener that reads sizes).
 */
let viewport: WindowSize | null = null;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (viewport = null));

let windowSize: () => WindowSize = () =>
  typeof window !== 'undefined'
    ? (viewport ??= { width: window.innerWidth, height: window.innerHeight })
    : { width: Constants.designSize2.width, height: Constants.designSize2.height };

/** Tests and non-browser hosts supply the window size. */
export function setWindowSizeSource(source: () => WindowSize): void {
  windowSize = source;
}

function factors(size: WindowSize = windowSize()) {
  const w = size.width / Constants.designSize2.width;
  const h = Math.max(size.height, MIN_HEIGHT) / Constants.designSize2.height;
  return { w, h, size };
}

/** Design points (375 x 812) to logical points; heights under 700 count as 700. */
export const scaledWidth = (v: number, size?: WindowSize): number => v * factors(size).w;
export const scaledHeight = (v: number, size?: WindowSize): number => v * factors(size).h;
export const scaledFont = (v: number, size?: WindowSize): number => v * factors(size).w;
export const scaledRadius = (v: number, size?: WindowSize): number => {
  const f = factors(size);
  return v * Math.min(f.w, f.h);
};
export const screenWidthFraction = (f: number, size?: WindowSize): number => f * (size ?? windowSize()).width;
export const screenHeightFraction = (f: number, size?: WindowSize): number => f * (size ?? windowSize()).height;

/** `DoubleMatching.wi` / `.hi` of the design. */
export const DoubleMatching = {
  wi: (v: number): number => scaledWidth(v),
  hi: (v: number): number => scaledHeight(v),
};

export interface FontStyleOptions {
  color?: string;
  fontWeight?: number | string;
  height?: number;
  decoration?: string;
  overflow?: string;
  textBaseline?: string;
}

/** A CSS text style scaled to the window: `getFontStyle` of the design. */
export function getFontStyle(size: number, options: FontStyleOptions = {}): Record<string, string> {
  const style: Record<string, string> = {
    fontSize: `${scaledFont(size)}px`,
    color: options.color ?? '#333333',
    fontWeight: String(options.fontWeight ?? 400),
    fontFamily: 'ping_fang_regular, "PingFang SC", "Noto Sans", "Noto Sans CJK SC", sans-serif',
  };
  if (options.height !== undefined) style.lineHeight = `${DoubleMatching.hi(options.height)}px`;
  if (options.decoration) style.textDecoration = options.decoration;
  if (options.overflow) style.textOverflow = options.overflow;
  if (options.textBaseline) style.verticalAlign = options.textBaseline;
  return style;
}

/** Records the window size for the pages and dialogs that read it. */
export function recordMediaSize(size: WindowSize = windowSize()): void {
  appState.mediaWidth = size.width;
  appState.mediaHeight = size.height;
}

/**
 * The CSS form of the same factors: custom properties on the root element, so a stylesheet writes
 * `calc(16px * var(--kw))` for scaledWidth(16), `var(--kh)` for heights and `var(--kr)` for radii.
 */
export function applyCssScale(root: HTMLElement = document.documentElement, size: WindowSize = windowSize()): void {
  const f = factors(size);
  root.style.setProperty('--kw', String(f.w));
  root.style.setProperty('--kh', String(f.h));
  root.style.setProperty('--kr', String(Math.min(f.w, f.h)));
}
