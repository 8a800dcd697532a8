/*
 * Checks the path from a raw phone number or page id to an address the opener accepts, and what
 * the user sees when an address is refused. Prints are captured and snackbars cleared before each
 * test, because the refusal test compares the whole snackbar list.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { encodeUriComponent, messengerChatLink, telephoneLink } from './help_links';
import { UrlOpener } from './url_opener';
import { currentSnackbars, clearSnackbarsForTests } from '../../core/ui/snackbar_store';
import { isOpenableAddress } from '../../core/platform/more_menu_links';
import { capturePrints } from '../../test_support/reset';

let prints: ReturnType<typeof capturePrints>;
afterEach(() => prints.restore());
beforeEach(() => {
  prints = capturePrints();
  clearSnackbarsForTests();
});

describe('help links', () => {
  // The Myanmar letter is U+1000, three bytes in UTF-8, hence three escapes. The last row holds
  // half a surrogate pair, on which plain encodeURIComponent throws; it is first replaced by
  // U+FFFD, whose bytes are EF BF BD.
  it.each([
    ['09 123 456', '09%20123%20456'],
    ['+95 9 123', '%2B95%209%20123'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['က', '%E1%80%80'],
    ['a+b=c&d', 'a%2Bb%3Dc%26d'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeUriComponent(text)).toBe(encoded);
  });

  // An empty number still yields the bare text "tel:", so it is the address check that turns it
  // down, not telephoneLink.
  it('a support number becomes a tel: link the opener accepts; an empty one does not', () => {
    expect(telephoneLink('09 123 456')).toBe('tel:09%20123%20456');
    expect([
      isOpenableAddress(telephoneLink('+95 9 123 456 789')),
      isOpenableAddress(telephoneLink('')),
    ]).toEqual([true, false]);
  });

  it.each([
    ['android', 'fb://messaging/'],
    ['ios', 'fb-messenger://user-thread/'],
    ['other', 'https://m.me/'],
  ] as const)('the chat link on %s begins %s and may be opened', (platform, start) => {
    // Passing the platform overrides the deviceOs() default, so all three branches run on one
    // machine.
    const link = messengerChatLink(platform);
    expect(link.startsWith(start)).toBe(true);
    expect(isOpenableAddress(link)).toBe(true);
  });

  it.each(['fb://messaging/1;rm', 'fb-messenger://user-thread/../x', 'javascript:alert(1)'])(
    'refuses to open %s, saying so',
    async (address) => {
      // A refusal resolves to false instead of rejecting, which is why callers may drop the
      // promise.
      expect(await UrlOpener.openUrl(address)).toBe(false);
      expect(currentSnackbars().map((s) => s.text)).toEqual(['Could not launch ' + address]);
    },
  );
});
