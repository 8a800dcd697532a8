import { describe, expect, it } from 'vitest';
import {
  courses,
  guests,
  instructors,
  mostStudents,
  origin,
  serviceDown,
  standIn,
  startLearningStandIn,
} from '../../test_support/learning_stand_in';
import { overrideApiBaseUrl } from '../../core/api/api_config';
import { LocalStorage } from '../../core/storage/local_storage';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { InstructorListController } from './instructor_list_controller';

startLearningStandIn();

describe('instructors list', () => {
  it('starts busy, loads 20 most-followed first, then a short second page ends the list', async () => {
    const model = new InstructorListController();
    expect(model.isBusy).toBe(true);
    await model.initialise();
    expect(model.isBusy).toBe(false);
    expect(model.instructors).toHaveLength(20);
    // The seeded instructors must fill the top places in order of students, with the guests after
    // them. The slice leaves the guests on page 0 out of the comparison.
    expect(model.instructors.slice(0, instructors.length).map((i) => i.localizedName)).toEqual(
      mostStudents.map((i) => i.name.en),
    );
    expect(model.refreshController.loadStatus).toBe('idle');

    const state = { no_data: false };
    const result = await model.loadNextPage(state);
    expect(result.status).toBe(200);
    expect(model.pageIndex).toBe(1);
    expect(model.instructors).toHaveLength(instructors.length + guests);
    // A set drops repeated ids, so equal sizes show that the two pages do not overlap.
    expect(new Set(model.instructors.map((i) => i.id)).size).toBe(instructors.length + guests);
    // loadNextPage reports through the object it is given: the caller's no_data turns true once
    // the short page has been read.
    expect(state.no_data).toBe(true);
  });

  it('reads the names, courses count and contact links of each row', async () => {
    const model = new InstructorListController();
    await model.initialise();
    for (const seeded of instructors) {
      const row = model.instructors.find((i) => i.nameEn === seeded.name.en)!;
      expect(row.nameMm).toBe(seeded.name.mm);
      expect(row.coursesCount).toBe(courses.filter((c) => c.instructor === seeded.slug).length);
      expect(row.hasContactLinks).toBe(Object.keys(seeded.contacts).length > 0);
      expect(row.websiteLink).toBe(seeded.contacts.website ?? '');
    }
  });

  it('shows the Myanmar names when Myanmar is the chosen language', async () => {
    await LocalStorage.saveLanguage('Myanmar');
    const model = new InstructorListController();
    await model.initialise();
    // The language changes the name shown, not the order, so row 0 is still the instructor with
    // the most students.
    expect(model.instructors[0].localizedName).toBe(mostStudents[0].name.mm);
  });

  it('a failed next page keeps the list, ends with no_data, and a retry asks for the same page again', async () => {
    const model = new InstructorListController();
    await model.initialise();
    serviceDown();
    const state = { no_data: false };
    expect((await model.loadNextPage(state)).status).not.toBe(200);
    await model.lastLoadStatusChange;
    expect(state.no_data).toBe(true);
    expect(model.instructors).toHaveLength(20);
    // The index moves on only with a page that was read. It stays at 0 here, so the retry below
    // asks for page 1 again and no rows are skipped.
    expect(model.pageIndex).toBe(0);
    expect(model.refreshController.loadStatus).toBe('failed');

    overrideApiBaseUrl(origin + '/v1');
    await model.loadNextPage({ no_data: false });
    expect(model.instructors).toHaveLength(instructors.length + guests);
  });

  it('the first load may come from the cache; a pull-down asks the service again', async () => {
    const top = mostStudents[0];
    const first = new InstructorListController();
    await first.initialise();
    const renamed = { ...top.name, en: 'Renamed Teacher' };
    // The slug is searched for as text inside the stored JSON, so the pattern needs the compact
    // form without a space after the colon, as JSON.stringify writes it.
    const row = standIn.db
      .prepare('SELECT id, record FROM learning_instructors WHERE record LIKE ?')
      .get(`%"slug":"${top.slug}"%`) as { id: string; record: string };
    standIn.db
      .prepare('UPDATE learning_instructors SET record = ? WHERE id = ?')
      .run(JSON.stringify({ ...JSON.parse(row.record), name: renamed }), row.id);
    try {
      const second = new InstructorListController();
      await second.initialise();
      // The row was already renamed in the database, so the old name here shows that the answer
      // came from the response cache.
      expect(second.instructors[0].nameEn).toBe(top.name.en);
      await second.onRefresh();
      expect(second.instructors[0].nameEn).toBe('Renamed Teacher');
      expect(second.refreshController.refreshStatus).toBe('completed');
    } finally {
      // Puts the old record back even when an expectation above throws, or the new name would stay
      // in the database.
      standIn.db.prepare('UPDATE learning_instructors SET record = ? WHERE id = ?').run(row.record, row.id);
    }
  });

  it('a failed first page keeps the list and still notifies', async () => {
    const model = new InstructorListController();
    await model.initialise();
    serviceDown();
    let notified = 0;
    // The listener is added after the first load, so the count covers the failed reload alone.
    model.addListener(() => notified++);
    expect((await model.loadFirstPage(true)).status).not.toBe(200);
    expect(model.instructors).toHaveLength(20);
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
