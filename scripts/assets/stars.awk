# Prints ImageMagick draw primitives for a scatter of small stars.
# Variables (-v): seed, n, x0, y0, x1, y1 (area), rmin, rmax, amax.
# Same private generator as lullaby.awk, so the sky is identical on every run.
function rnd() { state = (state * 16807) % 2147483647; return state / 2147483647 }
BEGIN {
  state = seed + 0
  for (i = 0; i < 5; i++) rnd()
  for (i = 0; i < n; i++) {
    x = x0 + rnd() * (x1 - x0)
    y = y0 + rnd() * (y1 - y0)
    # most stars tiny and dim, a few larger and brighter
    u = rnd(); u = u * u * u
    r = rmin + u * (rmax - rmin)
    a = 0.25 + (amax - 0.25) * (0.4 + 0.6 * rnd()) * (0.5 + u)
    if (a > 1) a = 1
    printf "fill rgba(255,255,240,%.3f) circle %.1f,%.1f %.1f,%.1f ", a, x, y, x + r, y
  }
}
