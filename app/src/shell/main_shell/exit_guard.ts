/** Within this time a second back press asks whether to quit. */
export const exitPressWindowMs = 2000;

/**
 * The main shell's back-press guard: the first press (or one after more than two seconds) is only
 * recorded; a second press within two seconds of the recorded one asks to show the exit dialog.
 */
export class ExitPressGuard {
  private lastPress: number | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Gives true when the exit dialog should be shown. */
  press(): boolean {
    const now = this.now();
    if (this.lastPress === null || now - this.lastPress > exitPressWindowMs) {
      this.lastPress = now;
      return false;
    }
    return true;
  }
}
