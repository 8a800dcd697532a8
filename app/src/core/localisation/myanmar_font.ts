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

/** Fetches the bundled Unicode faces once (they are used wherever a stack names them). */
export function loadUnicodeFaces(): void {
  if (unicodeFacesRequested) return;
  unicodeFacesRequested = true;
  void import('./myanmar_faces.css').catch((error: unknown) => {
    unicodeFacesRequested = false;
    console.log('Could not load the Myanmar Unicode font: ' + String(error));
  });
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
