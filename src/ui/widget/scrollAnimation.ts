/** The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1): the share of the move done at time share `t`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number): number => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's parameter whose x is t, by halving (x grows with the parameter for these curves).
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 20; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The usual ease: a gentle start, a quick middle and a long slow end. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * Moves `el`'s horizontal scroll position to `to` over `ms`, one step a frame, then calls `done`.
 * The returned function stops the move where it is (without `done`).
 */
export function animateScrollLeft(el: HTMLElement, to: number, ms: number, done: () => void, curve: (t: number) => number = ease): () => void {
  const from = el.scrollLeft;
  let start: number | undefined;
  let frame = 0;
  const step = (now: number): void => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (to - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else done();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
