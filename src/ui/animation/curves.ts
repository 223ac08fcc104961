/** Maps the elapsed share of an animation (0 to 1) to the share of its way; 0 gives 0 and 1 gives 1. */
export type Curve = (t: number) => number;

/** The CSS `cubic-bezier(x1, y1, x2, y2)` timing curve. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * (1 - s) * s + 3 * (1 - b) * s ** 2;
  return ends((t) => {
    // Newton's method converges in a few steps on these curves; bisection takes over where the slope is flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  });
}

// The formulas are not exact at the ends (the elastic one stops a little above 1), but an animation must
// start and end exactly on its values.
function ends(curve: Curve): Curve {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : curve(t));
}

const elasticPeriod = 0.4;

export const Curves = {
  linear: ((t) => Math.min(1, Math.max(0, t))) as Curve,
  /** Starts and ends slowly. */
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  /** Leaves quickly and settles slowly. */
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
  /** Overshoots its end and swings back to it, like a spring. */
  elasticOut: ends(
    (t) => 2 ** (-10 * t) * Math.sin(((t - elasticPeriod / 4) * 2 * Math.PI) / elasticPeriod) + 1,
  ),
} as const;
