// Where a sticker's emoji stands at a moment of its 1.4 s cycle: t runs from 0 to 1 and starts
// again; d rises from 0 to 1 at half-way and falls back to 0, and e = d − 0.5 swings either way.
// Each motion moves, turns, scales or fades the emoji about the centre of its box.

export const stickerMotions = ['bounce', 'pulse', 'shake', 'wiggle', 'float', 'spin', 'pop', 'sway', 'flicker'] as const;

export type StickerMotion = (typeof stickerMotions)[number];

export const stickerCycleMs = 1400;

/** The mid-cycle moment, where a sticker stands still when motion is reduced. */
export const stillMoment = 0.5;

export interface StickerPose {
  /** Moved right, in pixels. */
  readonly dx: number;
  /** Moved down, in pixels (negative moves up). */
  readonly dy: number;
  /** Turned clockwise, in radians. */
  readonly rotate: number;
  readonly scale: number;
  readonly opacity: number;
}

const restingPose: StickerPose = { dx: 0, dy: 0, rotate: 0, scale: 1, opacity: 1 };

/** A cubic Bézier timing curve from (0, 0) to (1, 1) through the two control points, read at x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (p1: number, p2: number, s: number): number => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (x) => {
    // x(s) rises from 0 to 1 for control points inside [0, 1], so halving finds s.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step++) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < x) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

export function stickerPose(motion: StickerMotion, t: number, size: number): StickerPose {
  const d = 1 - Math.abs(2 * t - 1);
  const e = d - 0.5;
  switch (motion) {
    case 'bounce':
      return { ...restingPose, dy: -0.16 * size * d };
    case 'pulse':
      return { ...restingPose, scale: 1 + 0.14 * d };
    case 'shake':
      return { ...restingPose, rotate: (t < 0.5 ? e : -e) * 0.36 };
    case 'wiggle':
      return { ...restingPose, rotate: e * 0.22 };
    case 'float':
      return { ...restingPose, dy: -0.1 * size * d, opacity: 0.8 + 0.2 * d };
    case 'spin':
      return { ...restingPose, rotate: 2 * Math.PI * t };
    case 'pop':
      return { ...restingPose, scale: 0.86 + 0.2 * easeOutBack(d) };
    case 'sway':
      return { ...restingPose, dx: 0.16 * size * e, rotate: 0.24 * e };
    case 'flicker':
      return { ...restingPose, scale: 1 + 0.08 * d, opacity: 0.85 + 0.15 * d };
  }
}

/** The pose as a CSS transform about the element's centre. */
export function poseTransform(pose: StickerPose): string {
  return `translate(${pose.dx}px, ${pose.dy}px) rotate(${pose.rotate}rad) scale(${pose.scale})`;
}
