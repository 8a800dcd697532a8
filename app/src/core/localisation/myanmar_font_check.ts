// Whether the device can draw Myanmar letters at all: asked by the first-run choice of font only,
// so it comes with that screen.

let deviceFont: boolean | undefined;

/** What `deviceHasMyanmarFont` found, once it has measured; until then undefined. */
export function measuredMyanmarFont(): boolean | undefined {
  return deviceFont;
}

/**
 * Whether the device has any font for Myanmar letters. Without one, every letter is drawn as the
 * same missing-glyph box, so Myanmar letters measure exactly as wide as an unassigned character.
 * When the page cannot measure, the device's own rendering is kept.
 */
export function deviceHasMyanmarFont(): boolean {
  if (deviceFont !== undefined) return deviceFont;
  const context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return true;
  context.font = '20px sans-serif';
  const box = context.measureText('\u0378\u0378\u0378\u0378').width;
  deviceFont = ['\u1000\u1000\u1000\u1000', '\u1021\u1031\u102C\u1004\u103A'].some(
    (text) => Math.abs(context.measureText(text).width - (box * [...text].length) / 4) > 0.5,
  );
  return deviceFont;
}
