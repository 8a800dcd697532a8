import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, contrastColor30, contrastColor50, contrastColor60, css, setBrightnessSourceForTests } from './theme';

describe('theme helpers', () => {
  let brightness: 'light' | 'dark' = 'light';
  afterEach(() => setBrightnessSourceForTests(() => 'light'));

  it.each([
    ['light', [0x4d000000, 0x80000000, 0x99000000]],
    ['dark', [0x4dffffff, 0x80ffffff, 0x99ffffff]],
  ] as const)('contrast colours on a %s theme', (mode, expected) => {
    setBrightnessSourceForTests(() => mode);
    expect([contrastColor30(), contrastColor50(), contrastColor60()]).toEqual(expected);
  });

  it('keeps the theme chosen at first use while isLight follows the system', () => {
    brightness = 'light';
    setBrightnessSourceForTests(() => brightness);
    expect(AppTheme.current.brightness).toBe('light');
    brightness = 'dark';
    expect(AppTheme.current.brightness).toBe('light');
    expect(AppTheme.isLight).toBe(false);
  });

  it('builds swatches from the base colour with rising opacity', () => {
    expect([AppTheme.greySwatch[50], AppTheme.greySwatch[900], AppTheme.redSwatch[500]]).toEqual([0x19232326, 0xff232326, 0x99f44336]);
  });

  it('writes colours for CSS', () => {
    expect([css(0xff7c4dff), css(0x80000000)]).toEqual(['rgb(124, 77, 255)', 'rgba(0, 0, 0, 0.502)']);
  });
});
