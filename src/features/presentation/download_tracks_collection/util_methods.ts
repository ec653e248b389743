/** (value − min) / (max − min); callers clamp the result. */
export function normalize(value: number, min: number, max: number): number {
  if (!(min < max)) throw new RangeError('Min must be less than max');
  return (value - min) / (max - min);
}

export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Rounds halves away from zero, as the colour channels need. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const channel = (color: number, shift: number) => (color >>> shift) & 0xff;

/**
 * A colour between two ARGB colours: red and green move toward the second colour, while alpha moves
 * toward 255 and blue toward 0x12 (the screen background's blue), whatever the second colour holds.
 */
export function getIntermediateColor(first: number, second: number, t: number): number {
  const toward = (from: number, to: number) => roundHalfAwayFromZero(from - (from - to) * t);
  const alpha = toward(channel(first, 24), 255);
  const red = toward(channel(first, 16), channel(second, 16));
  const green = toward(channel(first, 8), channel(second, 8));
  const blue = toward(channel(first, 0), 0x12);
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}
