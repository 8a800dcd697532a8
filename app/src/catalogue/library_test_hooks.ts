import { AppState } from '../core/state/app_state';

/** Lets the end-to-end tests fill the gallery's pictures and read the purchase mark; only in test-hook builds. */
export function installLibraryTestHooks(): void {
  (window as unknown as { __vxLibrary: unknown }).__vxLibrary = {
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
