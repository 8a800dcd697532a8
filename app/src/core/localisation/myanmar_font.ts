/**
 * Myanmar fonts. With Unicode chosen, Myanmar text may fall back to the bundled Noto Sans Myanmar,
 * whose faces are fetched only once Unicode is chosen. With Zawgyi chosen, no Unicode web font is
 * named for Myanmar text, so the phone's own (Zawgyi) font renders it.
 */
export const myanmarFontVariable = '--vx-myanmar-font';
export const unicodeFontStack = "'Noto Sans Myanmar', sans-serif";
export const systemFontStack = 'sans-serif';

let unicodeFacesRequested = false;
let applied: boolean | undefined;
let deviceFont: boolean | undefined;

/** Fetches the bundled Unicode faces once (they are used wherever a stack names them). */
export function loadUnicodeFaces(): void {
  if (unicodeFacesRequested) return;
  unicodeFacesRequested = true;
  void import('./myanmar_faces.css').catch((error: unknown) => {
    unicodeFacesRequested = false;
    console.log('Could not load the Myanmar Unicode font: ' + String(error));
  });
}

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

/** Puts the Myanmar font in place for the chosen encoding (true = Zawgyi); nothing outside a page. */
export function applyMyanmarFont(zawgyi: boolean): void {
  if (typeof document === 'undefined') return;
  if (applied === zawgyi) return;
  applied = zawgyi;
  const root = document.documentElement;
  if (zawgyi) {
    root.style.setProperty(myanmarFontVariable, systemFontStack);
    root.dataset.myanmarEncoding = 'zawgyi';
    return;
  }
  root.dataset.myanmarEncoding = 'unicode';
  loadUnicodeFaces();
  root.style.setProperty(myanmarFontVariable, unicodeFontStack);
}
