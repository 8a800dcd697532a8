/*
 * Holds the theme's colour properties and the source text that reads them to the same names and
 * values. Stylesheets and scripts are gathered from disk once, when the module loads, and nothing
 * is rendered. The tests then compare what regular expressions find in those files with what
 * `themeCssProperties` returns for the light and dark records.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssProperties } from './theme';

/**
 * Two levels above `core/ui`, so the scan covers all of `app/src`; moving this test to another
 * depth would change what is scanned.
 */
const sourceRoot = path.resolve(__dirname, '../..');

function filesUnder(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

const stylesheets = filesUnder(sourceRoot, /\.css$/);
/**
 * Names that appear in `.test.ts` files count neither as read nor as set.
 */
const scripts = filesUnder(sourceRoot, /\.tsx?$/).filter((f) => !f.endsWith('.test.ts'));
const read = (file: string) => fs.readFileSync(file, 'utf8');

describe('the theme as CSS custom properties', () => {
  it.each([AppTheme.light, AppTheme.dark])(
    'the $brightness theme sets the same properties, each a colour',
    (theme) => {
      const properties = themeCssProperties(theme);
      expect(Object.keys(properties).sort()).toEqual(Object.keys(themeCssProperties(AppTheme.light)).sort());
      for (const [name, value] of Object.entries(properties)) {
        // `color-scheme` holds a keyword rather than a colour, so it is left out here and checked
        // on its own below.
        if (name.startsWith('--')) expect(value, name).toMatch(/^rgba?\(/);
      }
      expect(properties['color-scheme']).toBe(theme.brightness);
    },
  );

  it('every property a stylesheet or an inline style reads is set by the dark theme or by a script', () => {
    const used = new Set<string>();
    for (const file of [...stylesheets, ...scripts])
      for (const m of read(file).matchAll(/var\((--vx-[\w-]+)/g)) used.add(m[1]);
    // A stylesheet's own value (the light fallbacks of styles.css) does not count: after a switch to
    // dark it would stay light.
    const set = new Set<string>(Object.keys(themeCssProperties(AppTheme.dark)));
    // `theme.ts` itself reads `--vx-myanmar-font`, which is no key of the theme's properties, so
    // that name passes only if a script quotes it.
    for (const file of scripts) for (const m of read(file).matchAll(/['"](--vx-[\w-]+)['"]/g)) set.add(m[1]);
    expect([...used].filter((name) => !set.has(name))).toEqual([]);
  });

  it("the stylesheets' fallbacks of theme colours are the light theme's own values", () => {
    const light = themeCssProperties(AppTheme.light);
    const fallbacks = [
      ...stylesheets.flatMap((file) => [...read(file).matchAll(/(--vx-[\w-]+)\s*:\s*([^;]+);/g)]),
    ].filter((m) => m[1] in light);
    // With no matches the loop below would check nothing and still pass.
    expect(fallbacks.length).toBeGreaterThan(0);
    const asRgb = (hex: string) => {
      // Short hex is doubled first: `#fff` becomes `ffffff`, then `rgb(255, 255, 255)`, the form
      // `css` gives an opaque colour. A translucent theme colour comes out of `css` as
      // `rgba(...)`, so no hex fallback can equal it.
      const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
      return `rgb(${parseInt(h.slice(0, 2), 16)}, ${parseInt(h.slice(2, 4), 16)}, ${parseInt(h.slice(4, 6), 16)})`;
    };
    for (const [, name, value] of fallbacks) expect(asRgb(value.trim()), name).toBe(light[name]);
  });
});
