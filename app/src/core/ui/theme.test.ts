/*
 * Tests the colour helpers and how a change of brightness reaches what depends on it. The tests
 * swap in their own brightness source, and `ThemeScheme.refresh` makes the theme look at it again.
 * A fake root records the properties and data attributes written to it, so no real document is
 * needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppTheme,
  ThemeScheme,
  applyThemeToDocument,
  contrastColor30,
  contrastColor50,
  contrastColor60,
  css,
  setBrightnessSourceForTests,
} from './theme';

/** A document root that keeps what is written on it. */
function fakeRoot(): { root: HTMLElement; properties: Map<string, string>; dataset: Record<string, string> } {
  const properties = new Map<string, string>();
  const dataset: Record<string, string> = {};
  // Has just `style.setProperty` and `dataset`, hence the cast; theme code that touches more of
  // the element needs more here.
  const root = {
    style: { setProperty: (name: string, value: string) => properties.set(name, value) },
    dataset,
  } as unknown as HTMLElement;
  return { root, properties, dataset };
}

describe('theme helpers', () => {
  let brightness: 'light' | 'dark' = 'light';
  // The source is shared by the whole module, so a dark one left behind would leak into the next
  // test.
  afterEach(() => setBrightnessSourceForTests(() => 'light'));

  it.each([
    ['light', [0x4d000000, 0x80000000, 0x99000000]],
    ['dark', [0x4dffffff, 0x80ffffff, 0x99ffffff]],
  ] as const)('contrast colours on a %s theme', (mode, expected) => {
    setBrightnessSourceForTests(() => mode);
    expect([contrastColor30(), contrastColor50(), contrastColor60()]).toEqual(expected);
  });

  it('follows a change of the system scheme at once: the record, the helpers, the document and the subscribers', () => {
    brightness = 'light';
    setBrightnessSourceForTests(() => brightness);
    const { root, properties, dataset } = fakeRoot();
    applyThemeToDocument(root);
    const told: number[] = [];
    const stop = ThemeScheme.subscribe(() => told.push(ThemeScheme.revision));
    // A function, so that each call reads the theme and the recorded root afresh.
    const seen = () => [
      AppTheme.current.brightness,
      AppTheme.isLight,
      contrastColor50(),
      properties.get('--vx-card'),
      properties.get('color-scheme'),
      dataset.theme,
    ];
    expect(seen()).toEqual(['light', true, 0x80000000, 'rgb(255, 255, 255)', 'light', 'light']);

    brightness = 'dark';
    ThemeScheme.refresh();
    expect(seen()).toEqual(['dark', false, 0x80ffffff, 'rgb(32, 32, 32)', 'dark', 'dark']);
    brightness = 'light';
    ThemeScheme.refresh();
    // A second look at an unchanged scheme tells nobody.
    ThemeScheme.refresh();
    expect(seen()).toEqual(['light', true, 0x80000000, 'rgb(255, 255, 255)', 'light', 'light']);
    // Two real changes, to dark and back to light, make two calls; the repeated refresh adds none,
    // and the revision grows by one between them.
    expect(told).toHaveLength(2);
    expect(told[1]).toBe(told[0] + 1);
    stop();
  });

  it('builds swatches from the base colour with rising opacity', () => {
    // The top byte is the opacity: 0x19 is 25 of 255, about 10%, and 0x99 is 153, or 60%.
    expect([AppTheme.greySwatch[50], AppTheme.greySwatch[900], AppTheme.redSwatch[500]]).toEqual([
      0x19232326, 0xff232326, 0x99f44336,
    ]);
  });

  it('writes colours for CSS', () => {
    // A fully opaque colour is written without alpha; 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect([css(0xff7c4dff), css(0x80000000)]).toEqual(['rgb(124, 77, 255)', 'rgba(0, 0, 0, 0.502)']);
  });
});
