import type { PageMap } from './page_registry';

/** Pages of the application core, by route name. */
export const corePages: PageMap = {};
