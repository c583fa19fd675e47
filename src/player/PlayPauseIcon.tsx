/** Two shapes of four corners each: the halves of the play triangle and the two pause bars. */
const PLAY: readonly (readonly [number, number])[][] = [
  [
    [8, 5],
    [13, 8.2],
    [13, 15.8],
    [8, 19],
  ],
  [
    [13, 8.2],
    [19, 12],
    [19, 12],
    [13, 15.8],
  ],
];
const PAUSE: readonly (readonly [number, number])[][] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

function morph(progress: number, shape: number): string {
  const corners = PLAY[shape]!.map(([x, y], i) => {
    const [px, py] = PAUSE[shape]![i]!;
    return `${x + (px - x) * progress},${y + (py - y) * progress}`;
  });
  return `M${corners.join('L')}Z`;
}

/** The play symbol at 0 turning into the pause symbol at 1. */
export function PlayPauseIcon({ progress, size }: { progress: number; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      data-testid="play-pause-icon"
      data-symbol={progress < 0.5 ? 'play' : 'pause'}
    >
      {/* Both shapes in one path: filled as one, the edge the triangle's halves share is
          covered whole, where two shapes each drew it half covered and left a hairline seam at
          fractional pixel ratios. */}
      <path d={`${morph(progress, 0)} ${morph(progress, 1)}`} />
    </svg>
  );
}
