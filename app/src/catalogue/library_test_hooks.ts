import { AppState } from '../core/state/app_state';

/** Lets the end-to-end tests fill the gallery's pictures and read the purchase mark; only in test-hook builds. */
export function installLibraryTestHooks(): void {
  (window as unknown as { __vxLibrary: LibraryTestHooks }).__vxLibrary = createLibraryTestHooks();
}

/** The handles the end-to-end tests reach as `window.__vxLibrary`. */
export type LibraryTestHooks = ReturnType<typeof createLibraryTestHooks>;

function createLibraryTestHooks() {
  return {
    setGalleryPictures: (addresses: string[]) => {
      AppState.galleryPictures.splice(0, AppState.galleryPictures.length, ...addresses);
    },
    setPurchaseMade: (flag: boolean) => {
      AppState.purchaseMade = flag;
    },
    purchaseMade: () => AppState.purchaseMade,
    currentMovieId: () => AppState.currentMovie?.id ?? null,
  };
}
