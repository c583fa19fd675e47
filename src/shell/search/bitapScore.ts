/** The matcher's limits: Bitap works on patterns of at most this many characters. */
export const MAX_PATTERN_LENGTH = 32;
export const MATCH_THRESHOLD = 0.6;
export const MATCH_DISTANCE = 100;

/**
 * Fewest edits (insertions, deletions, substitutions) that turn the pattern into some piece of
 * the text starting at each position, for every start position 0..text.length.
 */
function errorsByStart(pattern: string, text: string): number[] {
  const m = pattern.length;
  const n = text.length;
  // Run over both texts reversed, so "starts at x" becomes "ends at n - x" and the start is free.
  let previous = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= m; i++) {
    const current = new Array<number>(n + 1);
    current[0] = i;
    const p = pattern[m - i];
    for (let j = 1; j <= n; j++) {
      const substitution = previous[j - 1]! + (p === text[n - j] ? 0 : 1);
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, substitution);
    }
    previous = current;
  }
  const byStart = new Array<number>(n + 1);
  for (let x = 0; x <= n; x++) byStart[x] = previous[n - x]!;
  return byStart;
}

function chunkScore(pattern: string, text: string, location: number): number {
  const expected = Math.max(0, Math.min(location, text.length));
  const errors = errorsByStart(pattern, text);
  let best = Infinity;
  for (let x = 0; x < errors.length; x++) {
    // The same sum the matcher forms, so a score on the threshold compares the same way.
    const score = errors[x]! / pattern.length + Math.abs(expected - x) / MATCH_DISTANCE;
    if (score < best) best = score;
  }
  return best;
}

/**
 * Bitap's score of a text for a pattern, case-insensitive: the smallest e / L + x / 100 over all
 * ways of finding the pattern with e errors starting at position x (L the pattern's length). A
 * text equal to the pattern scores 0. Longer patterns are cut into 32-character chunks, each
 * expected where it stands in the pattern, and their scores averaged, as the matcher does.
 */
export function bitapScore(pattern: string, text: string): number {
  const p = pattern.toLowerCase();
  const t = text.toLowerCase();
  if (p === t) return 0;
  if (p.length === 0) return 1;
  if (p.length <= MAX_PATTERN_LENGTH) return chunkScore(p, t, 0);
  const starts: number[] = [];
  for (let i = 0; i + MAX_PATTERN_LENGTH <= p.length; i += MAX_PATTERN_LENGTH) starts.push(i);
  if (p.length % MAX_PATTERN_LENGTH !== 0) starts.push(p.length - MAX_PATTERN_LENGTH);
  let total = 0;
  for (const start of starts) total += chunkScore(p.slice(start, start + MAX_PATTERN_LENGTH), t, start);
  return total / starts.length;
}
