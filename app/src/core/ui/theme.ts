import { Listeners } from '../events/listeners';

/** Colours are given as 0xAARRGGBB numbers, like the designs; `css` turns one into a CSS colour. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** A colour with the given opacity (0..1) as 0xAARRGGBB. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export type Swatch = Record<number, number>;

function swatchFrom(base: number): Swatch {
  const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
  const swatch: Swatch = {};
  shades.forEach((shade, i) => {
    const alpha = Math.trunc((255 * (i + 1)) / 10);
    swatch[shade] = ((alpha << 24) | (base & 0xffffff)) >>> 0;
  });
  return swatch;
}

/** Swatches of the application root's theme. */
export const rootSwatches = {
  deepPurpleAccent: {
    primary: 0xff7c4dff,
    100: 0xffb388ff,
    200: 0xff7c4dff,
    400: 0xff651fff,
    700: 0xff6200ea,
  },
  orangeAccent: { primary: 0xffffab40, 100: 0xffffd180, 200: 0xffffab40, 400: 0xffff9100, 700: 0xffff6d00 },
  orange: { primary: 0xffff9800 },
};

export interface TextStyleSpec {
  color: number;
  size?: number;
  bold?: boolean;
  lineHeight?: number;
  family?: string;
}

export interface ThemeRecord {
  brightness: 'light' | 'dark';
  /** The colour settings. */
  dividerColor: number;
  highlightColor: number;
  buttonColor: number;
  appBarColor: number;
  cardColor: number;
  backgroundColor: number;
  loaderBackground: number;
  nestedColor: number;
  text: {
    a: TextStyleSpec;
    b: TextStyleSpec;
    c: TextStyleSpec;
    d: TextStyleSpec;
    e: TextStyleSpec;
    f: TextStyleSpec;
    g: TextStyleSpec;
  };
}

const condensed = 'RobotoCondensed';

const light: ThemeRecord = {
  brightness: 'light',
  dividerColor: 0xe8e8e8e8,
  highlightColor: 0xf5f5f5f5,
  buttonColor: 0xfff44336,
  appBarColor: 0xff2d2d30,
  cardColor: 0xffffffff,
  backgroundColor: 0xfff0f0f0,
  loaderBackground: 0xffffffff,
  nestedColor: 0xff000000,
  text: {
    a: { color: 0xff143333 },
    b: { color: 0xff143333 },
    c: { color: withOpacity(0xff000000, 0.87), size: 14, bold: true, family: condensed },
    d: { color: withOpacity(0xff000000, 0.54), size: 13, lineHeight: 1.6, family: condensed },
    e: { color: withOpacity(0xff000000, 0.54), size: 13, lineHeight: 1.6, family: condensed },
    f: { color: withOpacity(0xff000000, 0.87), size: 22, family: condensed },
    g: { color: 0xffffffff, size: 18, family: condensed },
  },
};

const dark: ThemeRecord = {
  brightness: 'dark',
  dividerColor: 0xff404040,
  highlightColor: 0xff505050,
  buttonColor: 0xfff44336,
  appBarColor: 0xff191919,
  cardColor: 0xff202020,
  backgroundColor: 0xff404040,
  loaderBackground: 0xff202020,
  nestedColor: 0xffffffff,
  text: {
    a: { color: 0xff143333 },
    b: { color: 0xff143333 },
    c: { color: 0xffffffff, size: 14, bold: true, family: condensed },
    d: { color: withOpacity(0xffffffff, 0.7), size: 13, lineHeight: 1.6, family: condensed },
    e: { color: withOpacity(0xffffffff, 0.7), size: 13, lineHeight: 1.6, family: condensed },
    f: { color: withOpacity(0xffffffff, 0.7), size: 22, family: condensed },
    g: { color: 0xffffffff, size: 18, family: condensed },
  },
};

export type Brightness = 'light' | 'dark';

const darkSchemeQuery = '(prefers-color-scheme: dark)';

/** Where the system's brightness comes from; replaceable in tests. */
let brightnessSource: () => Brightness = () =>
  typeof matchMedia === 'function' && matchMedia(darkSchemeQuery).matches ? 'dark' : 'light';

let brightnessNow: Brightness | null = null;
const schemeListeners = new Listeners();
const themedRoots = new Set<HTMLElement>();
let followingSystem = false;

/**
 * The one source of the scheme in use: the theme records, the contrast helpers and the document's
 * colour properties all read it. The phone's scheme can change while the app runs (at sunset, or
 * from the quick settings); `refresh` takes the new one, writes the document's properties again and
 * tells the subscribers (the application root draws every page and popup again), all at once.
 */
export const ThemeScheme = {
  get brightness(): Brightness {
    brightnessNow ??= brightnessSource();
    return brightnessNow;
  },
  /** Raised by each change of scheme. */
  get revision(): number {
    return schemeListeners.revision;
  },
  subscribe(listener: () => void): () => void {
    return schemeListeners.subscribe(listener);
  },
  /** Reads the system's scheme again; a change re-themes the document and every subscriber. */
  refresh(): void {
    const next = brightnessSource();
    if (next === ThemeScheme.brightness) return;
    brightnessNow = next;
    for (const root of themedRoots) writeThemeProperties(root);
    schemeListeners.changed();
  },
};

export const AppTheme = {
  light,
  dark,
  greySwatch: swatchFrom(0x232326),
  redSwatch: swatchFrom(0xf44336),
  /** True while the scheme in use is light. */
  get isLight(): boolean {
    return ThemeScheme.brightness === 'light';
  },
  /** The record of the scheme in use: it follows a change of the phone's scheme, as `isLight` does. */
  get current(): ThemeRecord {
    return ThemeScheme.brightness === 'light' ? light : dark;
  },
};

function contrast(opacity: number): number {
  return withOpacity(AppTheme.isLight ? 0xff000000 : 0xffffffff, opacity);
}

export const contrastColor30 = (): number => contrast(0.3);
export const contrastColor50 = (): number => contrast(0.5);
export const contrastColor60 = (): number => contrast(0.6);

export const OthersTabBody = {
  get menuTextStyle(): TextStyleSpec {
    return AppTheme.isLight ? { color: withOpacity(0xff000000, 0.7) } : { color: 0xffffffff };
  },
};

export function colorSwatchShade200(swatch: Swatch): number {
  return swatch[200];
}

export function textStyleCss(style: TextStyleSpec): Record<string, string | number> {
  const out: Record<string, string | number> = { color: css(style.color) };
  if (style.size !== undefined) out.fontSize = `${style.size}px`;
  if (style.bold) out.fontWeight = 700;
  if (style.lineHeight !== undefined) out.lineHeight = style.lineHeight;
  if (style.family)
    out.fontFamily = `"${style.family === condensed ? 'Roboto Condensed' : style.family}", var(--vx-myanmar-font), sans-serif`;
  return out;
}

/** Replaces where the system's brightness comes from and forgets the scheme read so far. */
export function setBrightnessSourceForTests(source: () => Brightness): void {
  brightnessSource = source;
  brightnessNow = null;
}

/**
 * The brand colours in forms that read at 4.5:1 or better: fills under white text, and coloured
 * text on the current theme's cards and backgrounds. (The theme's own red, green and blue carry
 * white text at about 3:1 only.)
 */
export const ReadableColours = {
  redFill: 0xffc62828,
  greenFill: 0xff2e7d32,
  blueFill: 0xff1976d2,
  /** Red text: links, text buttons. */
  get accentText(): number {
    return AppTheme.current.brightness === 'light' ? 0xffc62828 : 0xffff7961;
  },
  /** The selected tab's purple. */
  get selectedText(): number {
    return AppTheme.current.brightness === 'light'
      ? rootSwatches.deepPurpleAccent.primary
      : rootSwatches.deepPurpleAccent[100];
  },
};

/**
 * The theme's colours as the CSS custom properties the stylesheets read. Body text takes the
 * theme's strong text colour where the theme's text style "a" would be dark on a dark background.
 */
export function themeCssProperties(theme: ThemeRecord): Record<string, string> {
  const light = theme.brightness === 'light';
  const onSurface = light ? 0xff000000 : 0xffffffff;
  return {
    '--vx-background': css(theme.backgroundColor),
    '--vx-card': css(theme.cardColor),
    '--vx-app-bar': css(theme.appBarColor),
    '--vx-divider': css(theme.dividerColor),
    '--vx-highlight': css(theme.highlightColor),
    '--vx-button': css(theme.buttonColor),
    '--vx-loader-background': css(theme.loaderBackground),
    '--vx-nested': css(theme.nestedColor),
    '--vx-text': css(light ? theme.text.a.color : theme.text.c.color),
    '--vx-text-strong': css(theme.text.c.color),
    '--vx-text-secondary': css(light ? withOpacity(onSurface, 0.6) : theme.text.d.color),
    '--vx-contrast-30': css(withOpacity(onSurface, 0.3)),
    '--vx-contrast-50': css(withOpacity(onSurface, 0.5)),
    '--vx-contrast-60': css(withOpacity(onSurface, 0.6)),
    '--vx-field': css(light ? 0xfff3f3f4 : 0xff303030),
    '--vx-pressed': css(withOpacity(onSurface, light ? 0.06 : 0.12)),
    '--vx-link': css(light ? 0xff1565c0 : 0xff90caf9),
    '--vx-accent-fill': css(ReadableColours.redFill),
    '--vx-success-fill': css(ReadableColours.greenFill),
    '--vx-accent-text': css(light ? 0xffc62828 : 0xffff7961),
    '--vx-selected-text': css(
      light ? rootSwatches.deepPurpleAccent.primary : rootSwatches.deepPurpleAccent[100],
    ),
    'color-scheme': theme.brightness,
  };
}

function writeThemeProperties(root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeCssProperties(AppTheme.current)))
    root.style.setProperty(name, value);
  root.dataset.theme = AppTheme.current.brightness;
}

/**
 * Sets the current theme's properties on the document, and again whenever the phone's scheme
 * changes while the app runs.
 */
export function applyThemeToDocument(root: HTMLElement = document.documentElement): void {
  themedRoots.add(root);
  writeThemeProperties(root);
  if (followingSystem || typeof matchMedia !== 'function') return;
  followingSystem = true;
  matchMedia(darkSchemeQuery).addEventListener('change', () => ThemeScheme.refresh());
}
