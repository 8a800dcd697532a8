// The pictures of the gallery, from the addresses the application state holds.

import { BaseViewModel } from '../../core/base/base_view_model';
import { AppState } from '../../core/state/app_state';

/** One picture of the gallery: its address is `value`. */
export interface KeyValueEntry {
  key: string;
  value: string;
  flag: boolean;
}

export class GalleryViewModel extends BaseViewModel {
  images: KeyValueEntry[] = [];

  constructor() {
    super();
    this.images = [];
    super.init();
  }

  override initialise(): Promise<void> {
    return this.loadPictures();
  }

  async loadPictures(): Promise<void> {
    this.setBusy(true);
    this.images = AppState.galleryPictures.map((address) => ({ key: 'null', value: address, flag: false }));
    this.setBusy(false);
    this.notifyChanged();
  }
}

/** The caption of the full-screen viewer: "Picture 0" followed by the page number from 1. */
export function pictureCaption(index: number): string {
  return `Picture 0${index + 1}`;
}

/** The first zoom of a page: half its fitted size on the first page, a tenth larger on each later one. */
export function initialZoom(index: number): number {
  return 0.5 + index / 10;
}
