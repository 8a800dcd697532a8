// What the shell asks for ahead of the home tab: the tab's first pictures.
export { firstHomePictures } from './home_feed_lists';
export { preloadPictures } from '../shared/catalogue_images';
