import { lazyPage, type PageMap } from '../../core/navigation/page_registry';

/** Pages of the application shell, by route name. */
export const shellPages: PageMap = {
  '/choose_font': lazyPage(() => import('../choose_font/choose_font_view'), 'ChooseFontView'),
  '/settings': lazyPage(() => import('../settings/settings_page'), 'SettingsPage'),
  '/main': lazyPage(() => import('../main_shell/main_view'), 'MainView'),
};
