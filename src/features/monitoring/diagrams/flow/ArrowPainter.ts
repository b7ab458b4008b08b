/** A point in logical pixels of the arrow's canvas (y grows downwards). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The shape of an arrow's path. */
export const PathType = { downThenRight: 'downThenRight', right: 'right' } as const;
export type PathType = (typeof PathType)[keyof typeof PathType];

/** The end of the path that carries the head. */
export const ArrowPosition = { start: 'start', end: 'end' } as const;
export type ArrowPosition = (typeof ArrowPosition)[keyof typeof ArrowPosition];

/** "PathType.right", "ArrowPosition.end": the text form of a member. */
export const pathTypeText = (p: PathType): string => `PathType.${p}`;
export const arrowPositionText = (p: ArrowPosition): string => `ArrowPosition.${p}`;

export const ARROW_PAINT = { color: '#0FBCA8', strokeWidth: 2 } as const;
export const DASH_LENGTH = 4;
export const DASH_GAP = 4;
export const HEAD_SIZE = 8;
export const HEAD_HALF_ANGLE = Math.PI / 6;

/** A straight piece of the path. */
export interface Leg {
  readonly from: Point;
  readonly to: Point;
}

const same = (a: Point, b: Point): boolean => a.x === b.x && a.y === b.y;
const legLength = (l: Leg): number => Math.hypot(l.to.x - l.from.x, l.to.y - l.from.y);

/**
 * The dashed energy-flow arrow between two nodes: two legs at a right angle, dashes that run on
 * across the corner, and a solid head at one end. Pure geometry; a canvas or SVG draws the result.
 */
export class ArrowPainter {
  constructor(
    readonly startPoint: Point,
    readonly endPoint: Point,
    readonly pathType: PathType,
    readonly arrowPosition: ArrowPosition,
  ) {}

  /** Worked out once: every dash asks for them. */
  private legCache: { legs: readonly Leg[]; lengths: readonly number[] } | null = null;

  private legData(): { legs: readonly Leg[]; lengths: readonly number[] } {
    if (this.legCache) return this.legCache;
    const s = this.startPoint;
    const e = this.endPoint;
    const corner = this.pathType === PathType.downThenRight ? { x: s.x, y: e.y } : { x: e.x, y: s.y };
    const legs = [
      { from: s, to: corner },
      { from: corner, to: e },
    ].filter((l) => !same(l.from, l.to));
    return (this.legCache = { legs, lengths: legs.map(legLength) });
  }

  /** The legs in travel order; a leg of zero length is left out. */
  legs(): Leg[] {
    return [...this.legData().legs];
  }

  length(): number {
    return this.legData().lengths.reduce((sum, l) => sum + l, 0);
  }

  /** The point at distance d along the path. */
  pointAt(d: number): Point {
    let rest = d;
    const { legs, lengths } = this.legData();
    for (let i = 0; i < legs.length; i++) {
      const l = legs[i];
      const len = lengths[i];
      if (rest <= len) {
        const t = len === 0 ? 0 : rest / len;
        return { x: l.from.x + (l.to.x - l.from.x) * t, y: l.from.y + (l.to.y - l.from.y) * t };
      }
      rest -= len;
    }
    return legs.length ? legs[legs.length - 1].to : this.startPoint;
  }

  /** The piece of the path between two distances, corner included where it falls inside. */
  extract(from: number, to: number): Point[] {
    const points = [this.pointAt(from)];
    const { legs, lengths } = this.legData();
    let walked = 0;
    for (let i = 0; i < legs.length; i++) {
      walked += lengths[i];
      if (walked > from && walked < to) points.push(legs[i].to);
    }
    points.push(this.pointAt(to));
    return points;
  }

  /** The dashes: pieces of 4 (the last may be shorter) with gaps of 4, from the start. */
  dashes(): Point[][] {
    const total = this.length();
    const out: Point[][] = [];
    for (let d = 0; d < total; ) {
      const piece = Math.min(DASH_LENGTH, total - d);
      out.push(this.extract(d, d + piece));
      d += piece + DASH_GAP;
    }
    return out;
  }

  /**
   * The head: a polyline through the tip. θ = −atan2(dy, dx) of the travel direction at the tip, so
   * on a horizontal leg the head points along the travel and on a vertical leg against it. A path
   * without length has no head.
   */
  head(): [Point, Point, Point] | null {
    const { legs } = this.legData();
    if (legs.length === 0) return null;
    const atEnd = this.arrowPosition === ArrowPosition.end;
    const leg = atEnd ? legs[legs.length - 1] : legs[0];
    const tip = atEnd ? this.endPoint : this.startPoint;
    const theta = -Math.atan2(leg.to.y - leg.from.y, leg.to.x - leg.from.x);
    const wing = (a: number): Point => ({ x: tip.x - HEAD_SIZE * Math.cos(a), y: tip.y - HEAD_SIZE * Math.sin(a) });
    return [wing(theta - HEAD_HALF_ANGLE), tip, wing(theta + HEAD_HALF_ANGLE)];
  }

  /** SVG path data of the dashes and of the head, for a stroked path element. */
  svgPaths(): { dashes: string; head: string } {
    const poly = (pts: readonly Point[]): string => pts.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' ');
    const head = this.head();
    return { dashes: this.dashes().map(poly).join(' '), head: head ? poly(head) : '' };
  }
}

const round = (v: number): number => Math.round(v * 100) / 100;
