/*
 * Opens the font choice of a first run on a device with and without a Myanmar font and checks
 * which family each of the two samples is drawn in. The case table feeds one loop, where an
 * optional page setup decides whether the device measures text as if it had the font. A separate
 * test records two times inside the page, the first text measurement and the first frame that
 * holds a sample, and compares them.
 */
import { test, expect, emulateDeviceMyanmarFont } from './fixtures';

const cases = [
  {
    name: 'without a Myanmar font, the Unicode sample is drawn in the bundled font',
    setup: null,
    unicodeFamily: /Noto Sans Myanmar/,
  },
  {
    name: "with a Myanmar font, both samples keep the device's own rendering",
    setup: emulateDeviceMyanmarFont,
    unicodeFamily: /^sans-serif$/,
  },
];

test.describe('first-run font samples', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // Has to come before goto: the setup only registers an init script, which takes effect from
      // the next navigation.
      if (c.setup) await c.setup(page);
      await page.goto('/');
      const samples = page.locator('[data-route="/choose_font"] .vx-font-sample');
      await expect(samples).toHaveCount(2);
      const family = (i: number) => samples.nth(i).evaluate((el) => getComputedStyle(el).fontFamily);
      expect(await family(0)).toMatch(c.unicodeFamily);
      expect(await family(1)).toBe('sans-serif');
      // The check stays false while the bundled face is still loading, hence the poll; the Myanmar
      // letter U+1000 makes it ask for a face that covers that letter.
      if (!c.setup) {
        await expect
          .poll(() => page.evaluate(() => document.fonts.check('18px "Noto Sans Myanmar"', '\u1000')))
          .toBe(true);
      }
      // The choice still works.
      await samples.nth(0).tap();
      await expect(page.locator('[data-route="/choose_font"] .vx-radio').first()).toHaveAttribute(
        'data-state',
        'checked',
      );
    });
  }

  test("the screen is painted before the phone's fonts are measured", async ({ page }) => {
    // Measuring looks through every font of the phone; the first frame does not wait for it.
    await page.addInitScript(() => {
      const w = window as unknown as { __vxFontCheck: { measured: number; drawn: number } };
      // NaN means "has not happened yet" for both times.
      w.__vxFontCheck = { measured: NaN, drawn: NaN };
      const measure = CanvasRenderingContext2D.prototype.measureText;
      CanvasRenderingContext2D.prototype.measureText = function (text: string) {
        if (Number.isNaN(w.__vxFontCheck.measured)) w.__vxFontCheck.measured = performance.now();
        return measure.call(this, text);
      };
      // The first frame that draws the samples: its callbacks run just before its paint.
      const watch = () => {
        if (document.querySelector('[data-route="/choose_font"] .vx-font-sample'))
          w.__vxFontCheck.drawn = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/choose_font"] .vx-font-sample')).toHaveCount(2);
    const check = () =>
      page.evaluate(
        () => (window as unknown as { __vxFontCheck: { measured: number; drawn: number } }).__vxFontCheck,
      );
    await expect.poll(async () => Number.isNaN((await check()).measured)).toBe(false);
    const { measured, drawn } = await check();
    // A drawn time still at NaN fails here too, since no number is greater than NaN.
    expect(measured).toBeGreaterThan(drawn);
  });
});
