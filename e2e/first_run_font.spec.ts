import { test, expect } from './fixtures';

// This machine's Chromium has no Myanmar font: its pages measure every Myanmar letter as the same
// missing-glyph box. A device that has one is emulated by measurements that differ per letter.
const deviceWithMyanmarFont = () => {
  const measure = CanvasRenderingContext2D.prototype.measureText;
  CanvasRenderingContext2D.prototype.measureText = function (text: string) {
    const real = measure.call(this, text);
    if (!/[\u1000-\u109f]/.test(text)) return real;
    const width = [...text].reduce((sum, ch) => sum + 8 + (ch.codePointAt(0)! % 5), 0);
    return { ...real, width } as TextMetrics;
  };
};

const cases = [
  { name: 'without a Myanmar font, the Unicode sample is drawn in the bundled font', setup: null, unicodeFamily: /Noto Sans Myanmar/ },
  { name: 'with a Myanmar font, both samples keep the device\'s own rendering', setup: deviceWithMyanmarFont, unicodeFamily: /^sans-serif$/ },
];

test.describe('first-run font samples', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      if (c.setup) await page.addInitScript(c.setup);
      await page.goto('/');
      const samples = page.locator('[data-route="/choose_font"] .vx-font-sample');
      await expect(samples).toHaveCount(2);
      const family = (i: number) => samples.nth(i).evaluate((el) => getComputedStyle(el).fontFamily);
      expect(await family(0)).toMatch(c.unicodeFamily);
      expect(await family(1)).toBe('sans-serif');
      if (!c.setup) {
        await expect.poll(() => page.evaluate(() => document.fonts.check('18px "Noto Sans Myanmar"', '\u1000'))).toBe(true);
      }
      // The choice still works.
      await samples.nth(0).tap();
      await expect(page.locator('[data-route="/choose_font"] .vx-radio').first()).toHaveAttribute('data-state', 'checked');
    });
  }
});
