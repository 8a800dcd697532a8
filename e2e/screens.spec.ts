// Every screen a viewer can reach, checked with axe in light and dark colour scheme, in English and
// Myanmar (the roads are in roads.ts).
import { test } from './fixtures';
import { expectAccessibleInLanguages } from './accessibility';
import { publishedBuildAsSeeded, roads, walk } from './roads';

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`screens in ${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });
    test.afterEach(({ page, standIn }) => publishedBuildAsSeeded(page, standIn));
    for (const road of roads) {
      test(road.name, async ({ page, standIn }) => {
        await walk(page, standIn, road);
        await expectAccessibleInLanguages(page, `${road.name}, ${scheme}`, road.languages);
      });
    }
  });
}
