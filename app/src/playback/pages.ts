import type { PageMap } from '../core/navigation/page_registry';

/** Pages of this part of the app, by route name. Routes missing here show the coming-soon page. */
export const playbackPages: PageMap = {};
