/*
 * Checks which addresses may leave the app, how an allowed one is opened, and which page and store
 * links each platform gets. Opening is watched through a fake document that records clicked links,
 * and refusals through the snackbar store, which is why the process state is reset before each
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetProcessState } from '../../test_support/reset';
import { currentSnackbars, snackbarColors } from '../ui/snackbar_store';
import {
  AppLinks,
  appListingLink,
  facebookPageLink,
  isOpenableAddress,
  openExternalUrl,
  type LinkDocument,
} from './more_menu_links';
import { deviceOs as devicePlatform } from './device_os';

function recordingDocument() {
  const opened: { href: string; rel: string; target: string }[] = [];
  const doc: LinkDocument = {
    createElement: () => {
      const link = {
        href: '',
        rel: '',
        target: '',
        // The properties are copied at the click, because openExternalUrl fills them in after the
        // element is created. A target or rel set too late would show up here as empty.
        click: () => opened.push({ href: link.href, rel: link.rel, target: link.target }),
      };
      return link;
    },
  };
  return { doc, opened };
}

describe('links of the Others tab', () => {
  beforeEach(() => resetProcessState());

  // The refused rows include allowed schemes with a bad remainder: the whole text after "tel:" or
  // "fb:" has to match, so a script after "tel:" or a query after the page id fails. The last two
  // rows are not absolute addresses and fail at parsing.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.veltrix.app', true],
    ['http://veltrix.example/page', true],
    ['tel:+95912345678', true],
    ['tel:09 123-456', true],
    ['fb://page/104512345678901', true],
    ['fb://profile/104512345678901', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:javascript:alert(1)', false],
    ['fb://page/1?next=javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['not a link', false],
    ['', false],
  ])('%s may be opened: %s', (address, allowed) => {
    expect(isOpenableAddress(address)).toBe(allowed);
  });

  it('opens an allowed address without a hold on the app, web pages in a new tab', () => {
    const { doc, opened } = recordingDocument();
    expect(openExternalUrl('https://veltrix.example/x', doc)).toBe(true);
    expect(openExternalUrl('tel:+95912345678', doc)).toBe(true);
    expect(opened).toEqual([
      { href: 'https://veltrix.example/x', rel: 'noopener noreferrer', target: '_blank' },
      { href: 'tel:+95912345678', rel: 'noopener noreferrer', target: '_self' },
    ]);
  });

  it('refuses any other address with the red "Could not launch " message and opens nothing', () => {
    const { doc, opened } = recordingDocument();
    expect(openExternalUrl('javascript:alert(1)', doc)).toBe(false);
    expect(opened).toEqual([]);
    expect(currentSnackbars().map((s) => [s.text, s.background])).toEqual([
      ['Could not launch javascript:alert(1)', snackbarColors.red],
    ]);
  });

  // The agents also test the order of detection: the first contains "Linux" as well as "Android",
  // the second "Mac OS X" as well as "iPhone", and the earlier test has to win.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7)',
      'android',
      'fb://page/' + AppLinks.facebookPageId,
      AppLinks.playStoreListingUrl,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      'ios',
      'fb://profile/' + AppLinks.facebookPageId,
      AppLinks.appStoreListingUrl,
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64)',
      'other',
      AppLinks.facebookWebUrl + AppLinks.facebookPageId,
      AppLinks.landingPageUrl,
    ],
  ])('on %s the page and listing links suit the platform', (agent, platform, page, listing) => {
    const p = devicePlatform(agent);
    expect([p, facebookPageLink(p), appListingLink(p)]).toEqual([platform, page, listing]);
    // The app's own links have to pass the same check as any other address, or openExternalUrl
    // would refuse them.
    expect(isOpenableAddress(facebookPageLink(p)) && isOpenableAddress(appListingLink(p))).toBe(true);
  });
});
