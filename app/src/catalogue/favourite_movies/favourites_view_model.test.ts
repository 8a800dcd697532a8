/*
 * Proves that starting the favourites view-model sends no request, even for a signed-in viewer who
 * has a favourite.
 */
import { describe, expect, it, vi } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import { movieIds, signInNewViewer, startLibraryStandIn } from '../../test_support/library_stand_in';
import { MovieModel } from '../../core/models/movie_model';
import { FavouritesViewModel } from './favourites_view_model';

startLibraryStandIn();

describe('favourites', () => {
  it("asks the service nothing, whatever the viewer's favourites", async () => {
    await signInNewViewer();
    // Gives the viewer a favourite first, and checks that it was accepted, so there is something
    // the model could have fetched.
    expect((await MovieModel.addFavourite(movieIds[0])).status).toBe(200);
    // Installed after the setup calls so that their requests are not counted.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      const model = new FavouritesViewModel();
      model.init();
      await model.initialise();
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(model.isBusy).toBe(false);
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the global fetch for
      // later tests.
      fetchSpy.mockRestore();
    }
  });
});
