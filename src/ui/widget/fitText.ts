let canvas: HTMLCanvasElement | null = null;

/** The largest font size from `max` down to `min` at which `text` fits `width` on one line. */
export function fitFontSize(text: string, width: number, max: number, min: number, fontFamily = 'sans-serif'): number {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx || width <= 0) return max;
  ctx.font = `${max}px ${fontFamily}`;
  const measured = ctx.measureText(text).width;
  if (measured <= width) return max;
  return Math.max(min, Math.floor((max * width) / measured));
}

/**
 * The first measure of a run sets up the canvas and the font (a long task at a page's first frame
 * on a slow phone); done once while the app idles, the first page with a fitted title skips it.
 */
export function warmFitText(): void {
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  fitFontSize('Kestrova 0123', 200, 18, 14, family);
}
