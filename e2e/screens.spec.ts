// Every screen a viewer can reach, checked with axe in light and dark colour scheme, in English and
// Myanmar (the roads are in roads.ts).
import { test, expect } from './fixtures';
import { expectAccessibleInLanguages } from './accessibility';
import { find, roads, start } from './roads';

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`screens in ${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });
    // The update dialog's road raises the published build; the other roads start without the prompt.
    test.afterEach(async ({ standIn }) => {
      await standIn.json('/v1/test/newest_build', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ android: 1, ios: 1 }),
      });
    });
    for (const road of roads) {
      test(road.name, async ({ page, standIn }) => {
        await start(page, standIn, road);
        for (const step of road.steps) await step(page, standIn);
        await expect(find(page, road.shows)).toBeVisible();
        await expectAccessibleInLanguages(page, `${road.name}, ${scheme}`, road.languages);
      });
    }
  });
}
