import { lazyPage, type PageMap } from './page_registry';

/** Pages of the application core, by route name. */
export const corePages: PageMap = {
  '/choose_font': lazyPage(() => import('../choose_font/choose_font_view'), 'ChooseFontView'),
  '/settings': lazyPage(() => import('../settings/settings_page'), 'SettingsPage'),
  '/main': lazyPage(() => import('../main_shell/main_view'), 'MainView'),
};
