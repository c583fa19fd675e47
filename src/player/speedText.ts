/** A play speed as the speed button writes it: at least one digit after the point (1.0, 1.25). */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}
