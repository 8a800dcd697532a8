import { describe, expect, it } from 'vitest';
import {
  notifications,
  requests,
  serviceDown,
  standIn,
  startCatalogueStandIn,
} from '../../test_support/catalogue_stand_in';
import { capturePrints } from '../../test_support/reset';
import { AppState } from '../../core/state/app_state';
import { InformationModel } from '../../core/models/information_model';
import { ContentPageViewModel } from './content_page_view_model';

startCatalogueStandIn();

describe('information pages', () => {
  // Writes the slug before the model is used, because the model reads it from AppState at each
  // access. Making a second model therefore also changes which slug the first one reports.
  function pageModel(slug: string | undefined): ContentPageViewModel {
    AppState.informationSlug = slug;
    const model = new ContentPageViewModel();
    model.init();
    return model;
  }

  it('loads the chosen page, then another one in its place', async () => {
    const log = capturePrints();
    const privacy = pageModel('privacy-policy');
    await privacy.load();
    expect(requests).toContain('/v1/modules/basic_app/informations/privacy-policy');
    expect([
      AppState.currentInformationPage.slug,
      AppState.currentInformationPage.englishTitle,
      privacy.hasPage,
    ]).toEqual(['privacy-policy', 'Privacy Policy', true]);
    const about = pageModel('about-us');
    const busy: boolean[] = [];
    // Added before the load, so the first value recorded is the busy notice that load sends before
    // it waits for the answer.
    about.addListener(() => busy.push(about.isBusy));
    await about.load();
    expect(busy[0]).toBe(true);
    expect([AppState.currentInformationPage.slug, about.isBusy, about.hasPage]).toEqual([
      'about-us',
      false,
      true,
    ]);
    log.restore();
    expect(log.lines.filter((t) => t === 'Loading model' || t === 'Model loaded')).toEqual([
      'Loading model',
      'Model loaded',
      'Loading model',
      'Model loaded',
    ]);
  });

  it('a failed load keeps the earlier page but does not show it under another slug', async () => {
    await pageModel('faq').load();
    const missing = pageModel('no-such-page');
    await missing.load();
    // The slug is now "no-such-page" while the kept page is still "faq"; hasPage compares the two
    // and so answers false.
    expect(AppState.currentInformationPage.slug).toBe('faq');
    expect([missing.hasPage, missing.isBusy]).toEqual([false, false]);
  });

  it('a refresh asks past the cache, notifies in every case and gives the answer', async () => {
    const model = pageModel('terms-and-conditions');
    await model.load();
    // Changes the page on the service after the model has already loaded it, so an answer from the
    // cache would still carry the old title.
    await standIn.app.inject({
      method: 'PUT',
      url: '/v1/test/informations/terms-and-conditions',
      payload: { title: { en: 'New terms', mm: 'x' }, description: { en: '<p>v2</p>' } },
    });
    // Counting starts after the first load, which sends notices of its own. The successful refresh
    // brings the count to 1 and the failed one to 2.
    const seen = notifications(model);
    const result = await model.refresh();
    expect([result.status, AppState.currentInformationPage.englishTitle, seen.count()]).toEqual([
      200,
      'New terms',
      1,
    ]);
    serviceDown();
    const failed = await model.refresh(false);
    expect([failed.status === 200, AppState.currentInformationPage.englishTitle, seen.count()]).toEqual([
      false,
      'New terms',
      2,
    ]);
  });

  it('with no slug chosen nothing is asked for', async () => {
    const model = pageModel(undefined);
    // Without a slug the model makes its own 404 result instead of calling the service, so the
    // request list stays empty and no page is stored.
    await model.load();
    expect([requests.length, model.hasPage]).toEqual([0, false]);
    expect(InformationModel.fromJson({}).slug).toBe('');
  });
});
