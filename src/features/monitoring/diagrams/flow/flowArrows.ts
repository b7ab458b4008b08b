import type { CurrentGraphData } from '@/cloud/model/CurrentGraphEntity';
import { ArrowPainter, ArrowPosition, PathType, type Point } from './ArrowPainter';
import { isPresent } from './flowNodes';

/** An arrow of a flow view with its points in screen widths. */
export interface FlowArrow {
  readonly name: string;
  readonly start: Point;
  readonly end: Point;
  readonly pathType: PathType;
  readonly arrowPosition: ArrowPosition;
}

const p = (x: number, y: number): Point => ({ x, y });

/**
 * The arrows of the monitoring screen's flow tab for a snapshot, in drawing order; hidden arrows
 * are left out. The grid arrow also serves a load in the top-right cell when the grid is absent.
 */
export function onlineFlowArrows(data: CurrentGraphData, showPv: boolean): FlowArrow[] {
  const grid = isPresent(data.electricityGirdIsset);
  const load = isPresent(data.payloadIsset);
  const at = (cell: number): boolean => load && data.payloadLoaction === cell;
  const arrows: (FlowArrow | false)[] = [
    showPv && { name: 'pv', start: p(0.13, 0.27), end: p(0.36, 0.46), pathType: PathType.downThenRight, arrowPosition: ArrowPosition.end },
    (grid || at(3)) && {
      name: 'grid',
      start: p(0.8, 0.27),
      end: p(0.58, 0.45),
      pathType: PathType.downThenRight,
      arrowPosition: !grid && data.batteryStatus !== '-1' ? ArrowPosition.start : ArrowPosition.end,
    },
    at(6) && { name: 'load6', start: p(0.58, 0.48), end: p(0.7, 0.48), pathType: PathType.right, arrowPosition: ArrowPosition.end },
    isPresent(data.batteryIsset) && {
      name: 'battery',
      start: p(0.13, 0.74),
      end: p(0.36, 0.5),
      pathType: PathType.downThenRight,
      arrowPosition: data.batteryStatus === '1' ? ArrowPosition.start : ArrowPosition.end,
    },
    at(9) && { name: 'load9', start: p(0.8, 0.74), end: p(0.58, 0.5), pathType: PathType.downThenRight, arrowPosition: ArrowPosition.start },
  ];
  return arrows.filter((a): a is FlowArrow => a !== false);
}

/** The directions an offline device's last status frame gave. */
export interface OfflineFlowDirections {
  readonly gridDirection: boolean;
  readonly batteryDirection: boolean;
}

/** The four arrows of the offline energy-flow view; all are always drawn. */
export function offlineFlowArrows(device: OfflineFlowDirections): FlowArrow[] {
  const d = PathType.downThenRight;
  return [
    { name: 'pv', start: p(0.15, 0.26), end: p(0.3, 0.36), pathType: d, arrowPosition: ArrowPosition.end },
    { name: 'grid', start: p(0.65, 0.26), end: p(0.5, 0.36), pathType: d, arrowPosition: device.gridDirection ? ArrowPosition.end : ArrowPosition.start },
    { name: 'battery', start: p(0.15, 0.5), end: p(0.3, 0.4), pathType: d, arrowPosition: device.batteryDirection ? ArrowPosition.end : ArrowPosition.start },
    { name: 'load', start: p(0.65, 0.5), end: p(0.5, 0.4), pathType: d, arrowPosition: ArrowPosition.start },
  ];
}

/** The painter of an arrow on a screen `screenWidth` pixels wide. */
export function arrowPainterFor(arrow: FlowArrow, screenWidth: number): ArrowPainter {
  const scale = (q: Point): Point => ({ x: q.x * screenWidth, y: q.y * screenWidth });
  return new ArrowPainter(scale(arrow.start), scale(arrow.end), arrow.pathType, arrow.arrowPosition);
}
