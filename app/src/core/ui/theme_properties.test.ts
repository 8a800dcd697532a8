import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssProperties } from './theme';

const sourceRoot = path.resolve(__dirname, '../..');

function filesUnder(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

const stylesheets = filesUnder(sourceRoot, /\.css$/);
const scripts = filesUnder(sourceRoot, /\.tsx?$/).filter((f) => !f.endsWith('.test.ts'));
const read = (file: string) => fs.readFileSync(file, 'utf8');

describe('the theme as CSS custom properties', () => {
  it.each([AppTheme.light, AppTheme.dark])('the $brightness theme sets the same properties, each a colour', (theme) => {
    const properties = themeCssProperties(theme);
    expect(Object.keys(properties).sort()).toEqual(Object.keys(themeCssProperties(AppTheme.light)).sort());
    for (const [name, value] of Object.entries(properties)) {
      if (name.startsWith('--')) expect(value, name).toMatch(/^rgba?\(/);
    }
    expect(properties['color-scheme']).toBe(theme.brightness);
  });

  it('every property a stylesheet or an inline style reads is set somewhere', () => {
    const used = new Set<string>();
    for (const file of [...stylesheets, ...scripts]) for (const m of read(file).matchAll(/var\((--vx-[\w-]+)/g)) used.add(m[1]);
    const set = new Set<string>(Object.keys(themeCssProperties(AppTheme.dark)));
    for (const file of stylesheets) for (const m of read(file).matchAll(/(--vx-[\w-]+)\s*:/g)) set.add(m[1]);
    for (const file of scripts) for (const m of read(file).matchAll(/['"](--vx-[\w-]+)['"]/g)) set.add(m[1]);
    expect([...used].filter((name) => !set.has(name))).toEqual([]);
  });

});
