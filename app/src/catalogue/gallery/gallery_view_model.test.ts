/*
 * Checks that the gallery's view-model turns the stored addresses into entries in their order, and
 * that captions and starting zooms follow from the page index.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetProcessState } from '../../test_support/reset';
import { AppState } from '../../core/state/app_state';
import { GalleryViewModel, initialZoom, pictureCaption } from './gallery_view_model';

beforeEach(() => {
  // The cases add to one shared list of addresses, so without this reset one case's pictures would
  // show up in the next.
  resetProcessState();
});

describe('gallery', () => {
  it.each([
    ['no pictures', []],
    ['two pictures', ['/media/a.svg', '/media/b.svg']],
  ])('with %s, one entry per address in order', async (_name, addresses) => {
    AppState.galleryPictures.push(...addresses);
    const model = new GalleryViewModel();
    await model.initialise();
    expect(model.images).toEqual(addresses.map((value) => ({ key: 'null', value, flag: false })));
    expect(model.isBusy).toBe(false);
  });

  // Index 11 reads "Picture 012" because the zero is a fixed prefix, not padding to two digits.
  it.each([
    [0, 'Picture 01', 0.5],
    [2, 'Picture 03', 0.7],
    [5, 'Picture 06', 1],
    [11, 'Picture 012', 1.6],
  ])('page %i reads "%s" and opens at %d of its fitted size', (index, caption, zoom) => {
    expect(pictureCaption(index)).toBe(caption);
    // Compared approximately because the zoom is a sum of decimal fractions, which floating point
    // may not hold exactly.
    expect(initialZoom(index)).toBeCloseTo(zoom);
  });
});
