// The geometry of the two charts, apart from the drawing so it can be checked alone.

export type Segment = { label: string; value: number; color: string };
export type Point = { label: string; value: number };

export const RING_SIZE = 140;
export const RING_CENTER = RING_SIZE / 2;
export const RING_RADIUS = 59;
export const RING_STROKE = 22;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

export const BAR_TRACK_HEIGHT = 120;
export const BAR_MIN_HEIGHT = 4;

export type Arc = { label: string; color: string; dashArray: [number, number]; dashOffset: number };

export function segmentsTotal(segments: Segment[]): number {
  return segments.reduce((sum, segment) => sum + segment.value, 0);
}

/**
 * One arc per segment above zero, end to end from twelve o'clock clockwise: a dash of the
 * arc's length and a gap of the rest of the ring, offset back by the arcs before it (the
 * circle itself is drawn rotated by -90 degrees so the stroke starts at the top).
 */
export function donutArcs(segments: Segment[]): Arc[] {
  const total = segmentsTotal(segments);
  if (total <= 0) return [];
  const arcs: Arc[] = [];
  let before = 0;
  for (const { label, value, color } of segments) {
    if (value <= 0) continue;
    const length = (value / total) * RING_CIRCUMFERENCE;
    arcs.push({ label, color, dashArray: [length, RING_CIRCUMFERENCE - length], dashOffset: -before });
    before += length;
  }
  return arcs;
}

/** A segment's share as a whole percentage, each row rounded alone (so rows may sum to 99 or 101). */
export function legendPercent(value: number, total: number): number {
  return Math.round((value / total) * 100);
}

/** The peak the bars are scaled against (at least 1) and each bar's height; 0 draws no bar. */
export function barHeights(points: Point[]): { peak: number; heights: number[] } {
  const peak = Math.max(1, ...points.map((point) => point.value));
  const heights = points.map(({ value }) => {
    if (!(value > 0)) return 0;
    return Math.max(BAR_MIN_HEIGHT, (value / peak) * BAR_TRACK_HEIGHT);
  });
  return { peak, heights };
}
