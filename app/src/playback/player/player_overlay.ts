// Where the viewer's identification label goes over the picture, and its timing.

import { randomBetween } from '../../core/ui/screen_pieces';

/** The label shows this long, then fades out. */
export const labelShowMs = 3000;
/** After it faded (and half a second more), it comes back this much later at a new place. */
export const labelHiddenMs = 20000;
export const labelFadeMs = 200;
export const labelTellDelayMs = 500;

/** A random integer from 0 to 8. */
function randomInt9(random: () => number): number {
  return Math.floor(random() * 9);
}

/**
 * The label's top-left corner for a video of the given size: in the lower band (80–90 % of the
 * height) one time in three, else the upper band (10–20 %); in the right band (70–80 % of the width)
 * one time in three, else the left band (20–30 %).
 */
export function labelPosition(
  width: number,
  height: number,
  random: () => number = Math.random,
  between: (low: number, high: number) => number = randomBetween,
): { top: number; left: number } {
  const r1 = randomInt9(random);
  const r2 = randomInt9(random);
  const a = between(0.1, 0.2);
  const b = between(0.8, 0.9);
  const c = between(0.2, 0.3);
  const d = between(0.7, 0.8);
  return { top: (r1 > 5 ? b : a) * height, left: (r2 > 5 ? d : c) * width };
}
