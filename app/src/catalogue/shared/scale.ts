/** Width of the design that catalogue sizes are given on. */
export const designWidth = 750;

let factor: number | null = null;

/** A design size scaled to the screen: size × screen width / 750, the factor taken on first use. */
export function scaleToScreenWidth(designSize: number): number {
  factor ??= (typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : designWidth) / designWidth;
  return designSize * factor;
}

/** Stores the screen width once, when none was stored yet (the home categories' ready step). */
export function storeScreenWidthOnce(width: number): void {
  if (factor === null && width > 0) factor = width / designWidth;
}

export function resetScaleForTests(): void {
  factor = null;
}
