/**
 * The easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS's cubic-bezier() draws it,
 * for animations that are driven frame by frame rather than by CSS.
 */
export function cubicEase(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x is increasing in s for control points inside [0, 1], so halving the interval finds s.
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      s = (low + high) / 2;
      if (at(x1, x2, s) < t) low = s;
      else high = s;
    }
    return at(y1, y2, s);
  };
}

/** The toolkit's "fast out, slow in" curve. */
export const fastOutSlowIn = cubicEase(0.4, 0.0, 0.2, 1.0);
