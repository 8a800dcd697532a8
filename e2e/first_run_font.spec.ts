import { test, expect, emulateDeviceMyanmarFont } from './fixtures';

const cases = [
  { name: 'without a Myanmar font, the Unicode sample is drawn in the bundled font', setup: null, unicodeFamily: /Noto Sans Myanmar/ },
  { name: 'with a Myanmar font, both samples keep the device\'s own rendering', setup: emulateDeviceMyanmarFont, unicodeFamily: /^sans-serif$/ },
];

test.describe('first-run font samples', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      if (c.setup) await c.setup(page);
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
