import { describe, expect, it } from 'vitest';
import { bySlug, courses, serviceDown, startLearningStandIn } from '../../test_support/learning_stand_in';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { InstructorModel } from '../../core/models/instructor_model';
import { FeaturedType, SearchMode } from '../../core/state/feed_types';
import { InstructorListController } from '../instructors/instructor_list_controller';
import { InstructorViewModel } from './instructor_view_model';

startLearningStandIn();

/** The first page's instructor, as the list gives it. */
async function firstListed(slug: string): Promise<InstructorModel> {
  const list = new InstructorListController();
  await list.initialise();
  // The match is on the English name, so it needs English as the current language. The ! only
  // quiets the type check: an instructor who is not on page 0 would come back as undefined.
  return list.instructors.find((i) => i.localizedName === bySlug(slug).name.en)!;
}

describe('instructor profile', () => {
  it('loads the instructor, the courses and the counters', async () => {
    AppState.selectedInstructor = await firstListed('aung-min-htet');
    const model = new InstructorViewModel();
    expect(model.isBusy).toBe(true);
    await model.initialise();
    expect(model.isBusy).toBe(false);
    const seeded = bySlug('aung-min-htet');
    expect(model.courses.map((c) => c.englishTitle)).toEqual(
      courses.filter((c) => c.instructor === seeded.slug).map((c) => c.title.en),
    );
    expect(model.studentsCount).toBe(seeded.students_count);
    expect(model.ratingText).toBe(`${seeded.average_ratings.toFixed(1)}/5.0`);
    expect(model.instructor?.localizedBio).toBe(seeded.bio.en);
    expect(model.contactLinks.map((l) => l.label)).toEqual(['Facebook', 'YouTube', 'Website', 'Twitter']);
  });

  it.each([
    ['only a website', 'hnin-ei-phyu', ['Website']],
    ['Facebook and a website', 'ei-mon-kyaw', ['Facebook', 'Website']],
    ['no links', 'thiri-san', []],
  ])('an instructor with %s shows just those buttons', async (_name, slug, labels) => {
    AppState.selectedInstructor = await firstListed(slug);
    const model = new InstructorViewModel();
    await model.initialise();
    expect(model.contactLinks.map((l) => l.label)).toEqual(labels);
  });

  it('an instructor without courses shows 0 courses and a 0.0 rating', async () => {
    AppState.selectedInstructor = await firstListed('su-myat-noe');
    const model = new InstructorViewModel();
    await model.initialise();
    expect(model.courses).toEqual([]);
    expect(model.ratingText).toBe('0.0/5.0');
  });

  it('a failed load keeps the listed instructor and the zero counters; a failed refresh ends failed', async () => {
    const listed = await firstListed('kyaw-zin-thant');
    AppState.selectedInstructor = listed;
    // The service goes down after the list has been read, so the selected row exists and it is the
    // details request that fails.
    serviceDown();
    const model = new InstructorViewModel();
    await model.initialise();
    // toBe checks identity: a failed load must leave the very object that was selected, not an
    // equal copy.
    expect(model.instructor).toBe(listed);
    expect([model.courses.length, model.studentsCount, model.averageRating]).toEqual([0, 0, 0]);
    // setBusy(false) runs before result.ok is looked at, so a failed load ends the loader too.
    expect(model.isBusy).toBe(false);
    await model.onRefresh();
    expect(model.refreshController.refreshStatus).toBe('failed');
  });

  it('view all opens the search results as a cast feed with no search text', async () => {
    // A leftover search text is planted so that the test can see viewAllCourses clear it.
    AppState.searchText = 'old search';
    AppState.selectedInstructor = await firstListed('aung-min-htet');
    const model = new InstructorViewModel();
    await model.initialise();
    model.viewAllCourses();
    expect([AppState.searchText, AppState.searchMode, AppState.featuredType]).toEqual([
      '',
      SearchMode.Cast,
      FeaturedType.CastMovies,
    ]);
    expect(appNavigator().currentRouteName).toBe('/search_results');
  });
});
