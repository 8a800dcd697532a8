/*
 * Pins the first values of the shared application state, the empty models that some getters
 * supply, the building of a player from JSON, and the reset. AppState is static and shared by the
 * tests, so each one begins with a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState, resetAppStateForTests } from './app_state';
import { FeaturedType, SearchMode } from './feed_types';

describe('application state', () => {
  beforeEach(() => resetAppStateForTests());

  it('starts with the documented first values', () => {
    // `debugLogging` is not compared here, because its first value depends on the build mode.
    expect({
      user: AppState.currentUser,
      title: AppState.webPageTitle,
      search: AppState.searchText,
      mode: AppState.searchMode,
      feed: AppState.featuredType,
      flags: [
        AppState.movieDataChanged,
        AppState.paymentStarted,
        AppState.purchaseMade,
        AppState.shopShowsCredits,
      ],
      bought: AppState.boughtChannels.size,
      pictures: AppState.galleryPictures,
    }).toEqual({
      user: undefined,
      title: 'Details',
      search: '',
      mode: SearchMode.Movie,
      feed: FeaturedType.Featured,
      flags: [false, false, false, false],
      bought: 0,
      pictures: [],
    });
  });

  it('gives empty models where the first value is an empty model', () => {
    // Nothing has been assigned, so each of these reads builds a model from an empty map; the
    // fields come out as empty text and not as undefined.
    expect(AppState.selectedProduct.id).toBe('');
    expect(AppState.selectedPaymentProvider.id).toBe('');
    expect(AppState.currentStreamingChannel.id).toBe('');
    expect(AppState.applicationInfo.appSecret).toBe('');
  });

  it('builds the current player with an empty push id when the map has none', async () => {
    await AppState.setCurrentPlayerFromJson({ _id: 'p1', credits: 40 });
    expect([
      AppState.currentPlayer?.id,
      AppState.currentPlayer?.oneSignalId,
      AppState.currentPlayer?.credits,
    ]).toEqual(['p1', '', 40]);
  });

  it('a reset puts written members back', () => {
    AppState.searchText = 'old search';
    AppState.paymentStarted = true;
    // Swaps in a whole new state object, so members this test never wrote are renewed as well.
    resetAppStateForTests();
    expect([AppState.searchText, AppState.paymentStarted]).toEqual(['', false]);
  });
});
