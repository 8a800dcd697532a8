import { lazyPage, type PageMap } from '../core/navigation/page_registry';

/** Pages of this part of the app, by route name. Routes missing here show the coming-soon page. */
export const accountsPages: PageMap = {
  '/auth_login': lazyPage(() => import('./login/auth_login_view'), 'AuthLoginView'),
  '/auth_google_phone': lazyPage(() => import('./phone_login/auth_google_phone_view'), 'AuthGooglePhoneView'),
  '/signup': lazyPage(() => import('./signup/sign_up_view'), 'SignUpView'),
  '/profile': lazyPage(() => import('./profile/profile_view'), 'ProfileView'),
};
