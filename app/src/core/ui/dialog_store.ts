import { appNavigator } from '../startup/locator';
import { debugPrint } from '../logging/logger';
import type { RouteEntry, StackNavigator } from '../navigation/stack_navigator';

/**
 * Dialogs as a plain module that view-models call: popups on the navigator's stack. The message
 * dialog's drawing (`messageDialogView` of dialogs.tsx) is registered at start-up.
 */

export enum AlertDialogType {
  SUCCESS = 'SUCCESS',
  ERROR = 'ERROR',
  WARNING = 'WARNING',
  INFO = 'INFO',
}

export interface MessageDialogProps {
  type: AlertDialogType;
  titleKey: string;
  messageKey: string;
  /** Style values for the title (e.g. `{ fontSize: 20 }`). */
  titleStyle?: Readonly<Record<string, string | number>>;
  showCancel?: boolean;
  onConfirm?: () => void;
  confirmText?: string;
}

type PopupView = Parameters<StackNavigator['showPopup']>[0];
type MessageDialogView = (props: MessageDialogProps) => ReturnType<PopupView>;

let messageDialogView: MessageDialogView | null = null;

export function registerMessageDialogView(view: MessageDialogView): void {
  messageDialogView = view;
}

/** Opens a view as a modal dialog on the navigator's stack; gives its entry at once. */
export function showModalDialog(
  view: PopupView,
  options: { dismissible?: boolean; name?: string } = {},
): RouteEntry {
  return appNavigator().showPopup(view, {
    dismissible: options.dismissible ?? true,
    name: options.name ?? 'dialog',
    barrierLabel: 'Dismiss',
  });
}

/**
 * Prints "Hiding Dialog : " and closes a dialog: the given one when its entry is known, else the top route.
 */
export function hideDialog(entry?: RouteEntry | null): void {
  debugPrint('Hiding Dialog : ');
  const navigator = appNavigator();
  if (entry) navigator.remove(entry.key);
  else navigator.pop();
}

export function showMessageDialog(props: MessageDialogProps, options: { name?: string } = {}): RouteEntry {
  return showModalDialog(
    () => {
      if (!messageDialogView) throw new Error('No message dialog view is registered');
      return messageDialogView(props);
    },
    { name: options.name ?? 'message_dialog' },
  );
}
