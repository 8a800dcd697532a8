import { AppLinks } from '../../core/platform/more_menu_links';
import { deviceOs, type DeviceOs } from '../../core/platform/device_os';

/**
 * Percent-encoding of a URI component: the unreserved characters (A-Z a-z 0-9 - _ . ! ~ * ' ( ))
 * stay, every other character becomes its UTF-8 bytes as "%" and two upper-case hex digits. A lone
 * surrogate (not a character) is encoded as the replacement character.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

export function telephoneLink(number: string): string {
  return 'tel:' + encodeUriComponent(number);
}

/** The chat with the product's page: the messenger app on Android and iOS, its web chat elsewhere. */
export function messengerChatLink(platform: DeviceOs = deviceOs()): string {
  if (platform === 'android') return 'fb://messaging/' + AppLinks.facebookPageId;
  if (platform === 'ios') return 'fb-messenger://user-thread/' + AppLinks.facebookPageId;
  return AppLinks.messengerWebUrl + AppLinks.facebookPageId;
}
