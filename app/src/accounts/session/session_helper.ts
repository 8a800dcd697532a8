import { LocalStorage } from '../../core/storage/local_storage';
import { AuthService } from '../../core/session/auth_service';
import { currentUser } from '../../core/session/session';
import { goToLoginClearingStack } from '../profile/go_to_login';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { debugPrint } from '../../core/logging/logger';
import { Glyphs } from '../../core/ui/glyphs';

export interface ShareTarget {
  share?: (data: { url?: string; text?: string; title?: string }) => Promise<void>;
}

/** Sharing to Facebook: the device's share sheet, else the social site's own share page. */
export const FacebookShare = {
  target: (typeof navigator !== 'undefined' ? navigator : {}) as ShareTarget,

  /** True when the content was shared (or the share page opened); false when the viewer cancelled. */
  async shareContent(options: { hashTag?: string; quote: string; url: string }): Promise<boolean> {
    const hashTag = options.hashTag ?? '#Veltrix';
    const share = FacebookShare.target.share;
    if (typeof share !== 'function') {
      // The link opener comes with the others tab, which offers the share.
      const { openExternalUrl } = await import('../../core/platform/more_menu_links');
      const q = (value: string) => encodeURIComponent(value);
      return openExternalUrl(
        `https://www.facebook.com/sharer/sharer.php?u=${q(options.url)}&quote=${q(options.quote)}&hashtag=${q(hashTag)}`,
      );
    }
    try {
      await share.call(FacebookShare.target, { url: options.url, text: `${options.quote} ${hashTag}` });
      return true;
    } catch (error) {
      debugPrint('Share did not complete: ' + String(error));
      return false;
    }
  },
};

export const SessionHelper = {
  shareWithHashtag(url: string, text: string): Promise<boolean> {
    return FacebookShare.shareContent({ hashTag: '#Veltrix', quote: text, url });
  },

  /**
   * Resumes the stored session. Accepted: greets the viewer and answers true. Refused (401) with
   * `silent` off: ends the session, says so and opens the login screen alone on the stack. With no
   * stored token there is nothing to resume and nothing is sent.
   */
  async checkSession(options: { silent?: boolean } = {}): Promise<boolean> {
    const silent = options.silent ?? true;
    if (LocalStorage.accessToken === '') return false;
    const result = await AuthService.authorizeDevice({ showFailures: false });
    if (result.ok) {
      showMessageSnackbar('Welcome back ' + (currentUser()?.name ?? ''), { position: 'top' });
      return true;
    }
    if (result.status === 401 && !silent) {
      await AuthService.logout();
      showMessageSnackbar('ID_SessionExpired', { position: 'top', icon: Glyphs.warning });
      goToLoginClearingStack();
    }
    return false;
  },
};
