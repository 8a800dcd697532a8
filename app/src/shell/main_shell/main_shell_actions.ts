import { debugPrint } from '../../core/logging/logger';
import { reportError } from '../../core/startup/error_hook';
import { AlertDialogType, showMessageDialog } from '../../core/ui/dialog_store';
import { exitProgram, type ExitPlatform } from './exit_program';
import type { ExitPressGuard } from './exit_guard';

/** Confirming the exit dialog: the program ends where it may; a refusal is reported and the app runs on. */
export async function confirmExit(platform?: ExitPlatform): Promise<void> {
  try {
    await exitProgram(platform);
  } catch (error) {
    reportError(error);
  }
}

/** The shell's back-press handler: never lets the press remove the shell. */
export function handleShellBackPress(guard: ExitPressGuard): boolean {
  if (guard.press()) {
    debugPrint('Showing exit dialog!');
    showMessageDialog({
      type: AlertDialogType.WARNING,
      titleKey: 'ID_Confirm',
      messageKey: 'ID_ConfirmExitApp',
      titleStyle: { fontSize: 20 },
      showCancel: true,
      onConfirm: () => void confirmExit(),
    });
  }
  return true;
}
