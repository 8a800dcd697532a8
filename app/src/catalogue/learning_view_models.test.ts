import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../../service/src/server';
import { startStandIn } from '../../../service/src/test_support/stand_in';
import { readSettings } from '../../../service/src/settings.js';
import { resetProcessState } from '../test_support/reset';
import { overrideApiBaseUrl } from '../core/api/api_config';
import { ApiResult } from '../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../core/storage/local_storage';
import { MapBackend } from '../test_support/memory_backend';
import { AppState } from '../core/state/app_state';
import { appNavigator } from '../core/startup/locator';
import { ApplicationInfo } from '../core/models/application_info';
import { InstructorModel } from '../core/models/instructor_model';
import { LessonService } from '../core/models/lesson_service';
import { clearStoredSession, storeSessionWithToken } from '../core/session/session';
import { InstructorListController } from './instructors/instructor_list_controller';
import { InstructorViewModel } from './instructor_profile/instructor_view_model';
import { FeaturedType, SearchMode } from '../core/state/feed_types';

type Json = Record<string, any>;

/**
 * The database lives in memory and goes away with the server. Port 0 lets the system pick a free
 * port, so the address is known only from what startStandIn returns. testRoutes is switched on for
 * the /v1/test requests used below.
 */
const settings = { ...readSettings({}), dataDir: ':memory:', port: 0, testRoutes: true };
/**
 * Reads at module load, before any hook runs, because the constants below and the expectations are
 * built from these lists.
 */
const seed = (name: string): Json[] => JSON.parse(fs.readFileSync(path.join(settings.seedDir, 'learning', name), 'utf8')) as Json[];
const instructors = seed('instructors.json');
const courses = seed('courses.json');
/** Guest instructors added so that the list runs past one page: 8 seeded + 15 = 23, pages of 20 and 3. */
const guests = 15;

let standIn: StandIn;
let origin: string;

/**
 * Gets a session from the test route and wraps its JSON in an ApiResult with status 200, the form
 * storeSessionWithToken takes. It uses origin directly, so an overridden base address does not
 * affect it.
 */
async function signIn(): Promise<Json> {
  const session = (await (
    await fetch(origin + '/v1/test/session', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'viewer@veltrix.test' }) })
  ).json()) as Json;
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(session)));
  return session;
}

/** An address where nothing listens: every request fails. */
const serviceDown = () => overrideApiBaseUrl('http://127.0.0.1:9/v1');

const bySlug = (slug: string) => instructors.find((i) => i.slug === slug)!;
/**
 * The copy matters: sort works in place and would otherwise reorder instructors, which other
 * expectations read. The largest students_count comes first.
 */
const mostStudents = [...instructors].sort((a, b) => b.students_count - a.students_count);

// The guests are added once for the whole run. Doing this in beforeEach would add 15 more before
// each test and break the expected total of 23.
beforeAll(async () => {
  ({ standIn, url: origin } = await startStandIn({ settings }));
  await fetch(origin + '/v1/test/learning/instructors', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: guests }) });
});
afterAll(async () => {
  overrideApiBaseUrl(null);
  await standIn.app.close();
});

// The order counts: the storage gets a fresh backend before it is opened, and it is open before
// signIn stores the session. The override also undoes a serviceDown left by the test before.
beforeEach(async () => {
  resetProcessState();
  resetLocalStorageForTests();
  LocalStorage.setBackend(new MapBackend());
  await LocalStorage.open();
  overrideApiBaseUrl(origin + '/v1');
  await signIn();
  // Each test starts from a known route, so a later currentRouteName shows what the tested call
  // opened.
  appNavigator().push('/main');
});

/** The first page's instructor, as the list gives it. */
async function firstListed(slug: string): Promise<InstructorModel> {
  const list = new InstructorListController();
  await list.initialise();
  // Returns the model object from the list itself, so a test can later check by identity whether
  // the profile kept it.
  return list.instructors.find((i) => i.localizedName === bySlug(slug).name.en)!;
}

describe('instructors list', () => {
  it('starts busy, loads 20 most-followed first, then a short second page ends the list', async () => {
    const model = new InstructorListController();
    expect(model.isBusy).toBe(true);
    await model.initialise();
    expect(model.isBusy).toBe(false);
    expect(model.instructors).toHaveLength(20);
    // With 8 seeded instructors and 20 rows, places 0 to 7 are compared and the other 12 are
    // guests.
    expect(model.instructors.slice(0, instructors.length).map((i) => i.localizedName)).toEqual(mostStudents.map((i) => i.name.en));
    expect(model.refreshController.loadStatus).toBe('idle');

    const state = { no_data: false };
    const result = await model.loadNextPage(state);
    expect(result.status).toBe(200);
    expect(model.pageIndex).toBe(1);
    // The second page brings 3 rows to the 20 already there: 8 + 15 = 23.
    expect(model.instructors).toHaveLength(instructors.length + guests);
    expect(new Set(model.instructors.map((i) => i.id)).size).toBe(instructors.length + guests);
    expect(state.no_data).toBe(true);
  });

  it('reads the names, courses count and contact links of each row', async () => {
    const model = new InstructorListController();
    await model.initialise();
    for (const seeded of instructors) {
      // This works for each seeded instructor because all 8 fit on the first page, ahead of the
      // guests.
      const row = model.instructors.find((i) => i.nameEn === seeded.name.en)!;
      expect(row.nameMm).toBe(seeded.name.mm);
      expect(row.coursesCount).toBe(courses.filter((c) => c.instructor === seeded.slug).length);
      expect(row.hasContactLinks).toBe(Object.keys(seeded.contacts).length > 0);
      // A contact the seed leaves out is expected as an empty string, which is also what
      // contactLinks filters on.
      expect(row.websiteLink).toBe(seeded.contacts.website ?? '');
    }
  });

  it('shows the Myanmar names when Myanmar is the chosen language', async () => {
    await LocalStorage.saveLanguage('Myanmar');
    const model = new InstructorListController();
    await model.initialise();
    expect(model.instructors[0].localizedName).toBe(mostStudents[0].name.mm);
  });

  it('a failed next page keeps the list, ends with no_data, and a retry asks for the same page again', async () => {
    const model = new InstructorListController();
    await model.initialise();
    serviceDown();
    const state = { no_data: false };
    expect((await model.loadNextPage(state)).status).not.toBe(200);
    await model.lastLoadStatusChange;
    // no_data is true after a failure as well as after the last page, so the result's status is
    // what tells the two apart.
    expect(state.no_data).toBe(true);
    expect(model.instructors).toHaveLength(20);
    expect(model.pageIndex).toBe(0);
    expect(model.refreshController.loadStatus).toBe('failed');

    overrideApiBaseUrl(origin + '/v1');
    // Page 1 is fetched this time and 20 rows become 23. Had the failure moved the index on, the
    // request would have been for page 2 and these 3 rows would be missing.
    await model.loadNextPage({ no_data: false });
    expect(model.instructors).toHaveLength(instructors.length + guests);
  });

  it('the first load may come from the cache; a pull-down asks the service again', async () => {
    const top = mostStudents[0];
    // This load puts page 0 into the response cache, which the second controller's first load is
    // then answered from.
    const first = new InstructorListController();
    await first.initialise();
    const renamed = { ...top.name, en: 'Renamed Teacher' };
    const row = standIn.db.prepare('SELECT id, record FROM learning_instructors WHERE record LIKE ?').get(`%"slug":"${top.slug}"%`) as { id: string; record: string };
    // Changes the record behind the service's back, so no request of the client tells its cache
    // about the new name.
    standIn.db.prepare('UPDATE learning_instructors SET record = ? WHERE id = ?').run(JSON.stringify({ ...JSON.parse(row.record), name: renamed }), row.id);
    try {
      const second = new InstructorListController();
      await second.initialise();
      expect(second.instructors[0].nameEn).toBe(top.name.en);
      await second.onRefresh();
      expect(second.instructors[0].nameEn).toBe('Renamed Teacher');
      expect(second.refreshController.refreshStatus).toBe('completed');
    } finally {
      standIn.db.prepare('UPDATE learning_instructors SET record = ? WHERE id = ?').run(row.record, row.id);
    }
  });

  it('a failed first page keeps the list and still notifies', async () => {
    const model = new InstructorListController();
    await model.initialise();
    serviceDown();
    let notified = 0;
    model.addListener(() => notified++);
    expect((await model.loadFirstPage(true)).status).not.toBe(200);
    expect(model.instructors).toHaveLength(20);
    // Listeners hear of the failed reload exactly once, although no row has changed.
    expect(notified).toBe(1);
  });

  it('a tap selects the instructor and opens the profile', async () => {
    const model = new InstructorListController();
    await model.initialise();
    model.openProfile(model.instructors[2]);
    expect(AppState.selectedInstructor).toBe(model.instructors[2]);
    expect(appNavigator().currentRouteName).toBe('/instructor_profile');
  });
});

describe('instructor profile', () => {
  it('loads the instructor, the courses and the counters', async () => {
    AppState.selectedInstructor = await firstListed('aung-min-htet');
    const model = new InstructorViewModel();
    expect(model.isBusy).toBe(true);
    await model.initialise();
    expect(model.isBusy).toBe(false);
    const seeded = bySlug('aung-min-htet');
    // Both sides keep the order of the seed file, so this checks the order of the courses as well
    // as which ones belong to the instructor.
    expect(model.courses.map((c) => c.englishTitle)).toEqual(courses.filter((c) => c.instructor === seeded.slug).map((c) => c.title.en));
    expect(model.studentsCount).toBe(seeded.students_count);
    expect(model.ratingText).toBe(`${seeded.average_ratings.toFixed(1)}/5.0`);
    expect(model.instructor?.localizedBio).toBe(seeded.bio.en);
    // This instructor has all four addresses, so the full fixed order shows. The table below
    // covers the cases where some are filtered out.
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
    // An average of 0 still gets one decimal from toFixed(1), giving "0.0/5.0" and not "0/5.0".
    expect(model.ratingText).toBe('0.0/5.0');
  });

  it('a failed load keeps the listed instructor and the zero counters; a failed refresh ends failed', async () => {
    const listed = await firstListed('kyaw-zin-thant');
    AppState.selectedInstructor = listed;
    serviceDown();
    const model = new InstructorViewModel();
    await model.initialise();
    expect(model.instructor).toBe(listed);
    // The counters keep their initial values because loadDetails assigns them only after a good
    // answer that decodes to a map.
    expect([model.courses.length, model.studentsCount, model.averageRating]).toEqual([0, 0, 0]);
    expect(model.isBusy).toBe(false);
    // onRefresh asks again while the service is still down, and turns the failed result into the
    // 'failed' status.
    await model.onRefresh();
    expect(model.refreshController.refreshStatus).toBe('failed');
  });

  it('view all opens the search results as a cast feed with no search text', async () => {
    AppState.searchText = 'old search';
    AppState.selectedInstructor = await firstListed('aung-min-htet');
    const model = new InstructorViewModel();
    await model.initialise();
    model.viewAllCourses();
    expect([AppState.searchText, AppState.searchMode, AppState.featuredType]).toEqual(['', SearchMode.Cast, FeaturedType.CastMovies]);
    expect(appNavigator().currentRouteName).toBe('/search_results');
  });
});

describe('lesson video address', () => {
  it('is a full, signed address the service plays for this viewer, whatever file is named', async () => {
    // Signing needs both values from the application info; the refusal cases below show what
    // happens when one is absent.
    AppState.applicationInfo = ApplicationInfo.fromJson({ app_secret: settings.appSecret, content_key: settings.contentKey });
    const address = await LessonService.signedVideoUrl('crs0001-l1', '1080');
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe(`${origin}/v1/modules/online_learning/lessons/crs0001-l1/signed_urls/videos/1080`);
    // The spread keeps the order of the query, so this fixes the order of the parameters as well
    // as their names, with the signature last.
    expect([...url.searchParams.keys()]).toEqual(['x-auth-token', 'app_id', 'app_key', 'device_id', 'platform', 'country_code', 'bundle_code', 'random_seed', 'auth_signature']);
    // With redirect set to manual, fetch hands back the 302 itself. By default it would follow it,
    // and the status and location could not be checked.
    const answer = await fetch(address, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    const video = await fetch(answer.headers.get('location')!);
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4']);

    // The second argument becomes the last part of the path as given, be it a quality such as 1080
    // or a file name.
    const other = new URL(await LessonService.signedVideoUrl('crs0001-l1', 'intro.mp4'));
    expect(other.pathname).toBe('/v1/modules/online_learning/lessons/crs0001-l1/signed_urls/videos/intro.mp4');
  });

  it.each<[string, () => Promise<void>]>([
    ['the signing values are missing', async () => void (AppState.applicationInfo = ApplicationInfo.fromJson({ app_secret: settings.appSecret }))],
    ['no viewer is signed in', async () => {
      // Both signing values are present here, so the absent viewer is the one possible cause of
      // the refusal.
      AppState.applicationInfo = ApplicationInfo.fromJson({ app_secret: settings.appSecret, content_key: settings.contentKey });
      // The viewer is held in two places, the stored session and AppState.currentPlayer, and this
      // case clears both.
      await clearStoredSession();
      AppState.currentPlayer = undefined;
    }],
  ])('is refused, not handed out unsigned, when %s', async (_name, arrange) => {
    // Runs inside the test, after beforeEach has signed in; done any earlier, that sign-in would
    // undo the cleared session.
    await arrange();
    await expect(LessonService.signedVideoUrl('crs0001-l1', '720')).rejects.toThrow('Invalid signature string builder!');
  });
});
