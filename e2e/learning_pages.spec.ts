import { inPage, localised as text } from './hooks';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, type StandInProcess } from './fixtures';

type Json = Record<string, any>;
/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `service`.
 */
const seed = (name: string): Json[] =>
  JSON.parse(fs.readFileSync(path.join('service', 'seed', 'learning', name), 'utf8')) as Json[];
const instructors = seed('instructors.json');
const courses = seed('courses.json');
/**
 * `sort` works in place, so a copy is sorted and `instructors` keeps its seed order. Equal student
 * counts also keep that order, because the sort is stable.
 */
const mostStudents = [...instructors].sort((a, b) => b.students_count - a.students_count);

const listRoute = '[data-route="/instructors"]';
const profileRoute = '[data-route="/instructor_profile"]';

/** Signed in, then to "/instructors" as another screen would open it. */
async function openInstructors(
  page: Page,
  standIn: StandInProcess,
  language: 'English' | 'Myanmar' = 'English',
): Promise<void> {
  await signIn(page, standIn);
  if (language === 'Myanmar') {
    // An init script runs before the page's own scripts, so the app already finds the language
    // when it starts. The value is stored as JSON, with its quotes.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.Language', JSON.stringify('Myanmar')),
    );
  }
  await page.goto('/');
  // The app must have reached its main screen before the hook navigates; otherwise its own
  // start-up navigation could replace the instructors route.
  await expect(page).toHaveURL(/\/main$/);
  await inPage(page, (w) => w.__vx.navigate('/instructors'));
  await expect(page.locator(listRoute)).toBeVisible();
}

/** Enough further instructors on this worker's stand-in that the list runs to a second page. */
async function fillPastOnePage(standIn: StandInProcess): Promise<number> {
  const listed = await standIn.json<Json[]>(
    '/v1/modules/online_learning/instructors?page_index=0&count_per_page=100',
  );
  // A page holds 20 rows, so more than 20 are needed for a second one. With 8 listed, 17 are added
  // to make 25; with 25 already there nothing is added, so a repeated run on the same worker
  // doesn't grow the list.
  if (listed.length <= 20) {
    await standIn.json('/v1/test/learning/instructors', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 25 - listed.length }),
    });
  }
  // The total is asked for again after the insert, so the caller compares with what the service
  // really lists. It is cut off at 100, the page size asked for.
  return (
    await standIn.json<Json[]>('/v1/modules/online_learning/instructors?page_index=0&count_per_page=100')
  ).length;
}

test.describe('instructors', () => {
  for (const [language, code] of [
    ['English', 'en'],
    ['Myanmar', 'mm'],
  ] as const) {
    test(`the list shows the instructors, most students first, named in ${language}`, async ({
      page,
      standIn,
      consoleErrors,
    }) => {
      await openInstructors(page, standIn, language);
      const list = page.locator(`${listRoute} [data-screen="instructors"]`);
      const names = list.locator('[data-instructor-name]');
      await expect(names.first()).toHaveText(mostStudents[0].name[code]);
      // Rows added by the paging test may follow the seeded ones, so the comparison stops at the
      // number of seeded instructors. This relies on added instructors sorting behind the seeded
      // ones.
      const shown = (await names.allTextContents()).slice(0, instructors.length);
      expect(shown).toEqual(mostStudents.map((i) => i.name[code]));
      const first = list.locator('[data-instructor-id]').first();
      // Courses point to their instructor by slug, so the expected count is worked out from the
      // seed and not written down here.
      const own = courses.filter((c) => c.instructor === mostStudents[0].slug).length;
      await expect(first.locator('[data-instructor-courses]')).toHaveText(`${own} courses`);
      await expect(first).toContainText(mostStudents[0].description[code]);
      const noCourses = list.locator('[data-instructor-id]', {
        hasText: instructors.find((i) => i.slug === 'su-myat-noe')!.name[code],
      });
      await expect(noCourses.locator('[data-instructor-courses]')).toHaveText('0 courses');
      expect(consoleErrors).toEqual([]);
    });
  }

  test('scrolling to the end loads the next page, then shows the end', async ({ page, standIn }) => {
    const total = await fillPastOnePage(standIn);
    await openInstructors(page, standIn);
    const list = page.locator(`${listRoute} [data-screen="instructors"]`);
    const rows = list.locator('[data-instructor-id]');
    await expect(rows).toHaveCount(20);
    // Bringing the last of the 20 rows into view is what makes the list ask for its next page.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(total);
    await expect(list.locator('.vx-paged-list__footer')).toHaveText('No more data');
  });

  test('a tapped instructor opens the profile with the courses; view all opens the search results as a cast feed', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await openInstructors(page, standIn);
    const chosen = instructors.find((i) => i.slug === 'aung-min-htet')!;
    const own = courses.filter((c) => c.instructor === chosen.slug);
    // An old search is planted on purpose: the check at the end, with an empty search text and
    // mode "Cast", then proves that "view all" replaces it.
    await inPage(page, (w) => w.__vxCatalogue.setSearch('old search', 'Course'));
    const row = page.locator(`${listRoute} [data-instructor-id]`, { hasText: chosen.name.en });
    await row.getByRole('button').click();
    await expect(page).toHaveURL(/\/instructor_profile$/);

    const profile = page.locator(profileRoute);
    await expect(profile.locator('[data-instructor-title]')).toHaveText(chosen.name.en);
    await expect(profile.locator('[data-counter="courses"] [data-counter-value]')).toHaveText(
      String(own.length),
    );
    await expect(profile.locator('[data-counter="courses"]')).toContainText(text('ID_Courses'));
    await expect(profile.locator('[data-counter="students"] [data-counter-value]')).toHaveText(
      String(chosen.students_count),
    );
    // The rating is shown with one decimal, so a seeded 4 is expected as "4.0/5.0".
    await expect(profile.locator('[data-counter="ratings"] [data-counter-value]')).toHaveText(
      `${chosen.average_ratings.toFixed(1)}/5.0`,
    );
    await expect(profile.locator('[data-instructor-bio]')).toContainText(text('ID_InstructorBio'));
    await expect(profile.locator('[data-instructor-bio]')).toContainText(chosen.bio.en.slice(0, 40));
    await expect(profile.locator('[data-instructor-contact] button')).toHaveText([
      'Facebook',
      'YouTube',
      'Website',
      'Twitter',
    ]);
    await expect(profile.locator('[data-courses-heading]')).toContainText(text('ID_Courses'));
    await expect(profile.locator('.vx-profile-header [data-image-state="loaded"]').first()).toBeAttached();

    await profile
      .locator('[data-courses-heading]')
      .getByRole('button', { name: text('ID_ViewAll') })
      .click();
    await expect(page).toHaveURL(/\/search_results$/);
    // The address alone doesn't tell which feed was opened, so the catalogue's state is read
    // through the hook.
    const state = await inPage(page, (w) => w.__vxCatalogue.state());
    expect(state).toMatchObject({ featuredType: 'CastMovies', searchMode: 'Cast', searchText: '' });
    expect(consoleErrors).toEqual([]);
  });

  test('an instructor without courses or contact links shows zero counters, no courses heading and no contact card', async ({
    page,
    standIn,
  }) => {
    await openInstructors(page, standIn);
    const chosen = instructors.find((i) => i.slug === 'su-myat-noe')!;
    const row = page.locator(`${listRoute} [data-instructor-id]`, { hasText: chosen.name.en });
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button').click();
    const profile = page.locator(profileRoute);
    await expect(profile.locator('[data-instructor-title]')).toHaveText(chosen.name.en);
    await expect(profile.locator('[data-counter="courses"] [data-counter-value]')).toHaveText('0');
    await expect(profile.locator('[data-counter="ratings"] [data-counter-value]')).toHaveText('0.0/5.0');
    // An absence check passes at once on a page that hasn't rendered yet, so it comes after the
    // title and counters have been seen.
    await expect(profile.locator('[data-courses-heading]')).toHaveCount(0);
    await expect(profile.locator('[data-instructor-contact]')).toHaveCount(0);
  });
});
