import { lazyPage, type PageMap } from './page_registry';

/** Pages of the application core, by route name. */
export const corePages: PageMap = {
  '/main': lazyPage(() => import('../main_shell/main_view'), 'MainView'),
};
