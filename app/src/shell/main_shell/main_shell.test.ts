/*
 * Checks the way out of the main shell: the timing of the back-press guard, the handler that opens
 * the exit dialog on top of the shell, and the attempt to end the program. Time and platform are
 * passed in as fakes, so no test waits or closes a real window. Printed lines are captured where
 * the outcome shows up in the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { capturePrints, resetProcessState } from '../../test_support/reset';
import { appNavigator } from '../../core/startup/locator';
import { ExitPressGuard } from './exit_guard';
import { UnsupportedOperationError, exitProgram, type ExitPlatform } from './exit_program';
import { confirmExit, handleShellBackPress } from './main_shell_actions';

describe('back-press guard of the main shell', () => {
  // Each row gives the press times in milliseconds and the answers expected. In the last row 500
  // and 1900 give true without moving the recorded press at 0, so 2100 is more than 2000 after it:
  // that press gives false and becomes the new reference.
  it.each([
    ['one press', [0], [false]],
    ['a second press within two seconds', [0, 1500], [false, true]],
    ['a second press at exactly two seconds', [0, 2000], [false, true]],
    [
      'a second press after more than two seconds becomes the new reference',
      [0, 2001, 3000],
      [false, false, true],
    ],
    [
      'presses after a shown dialog count from the first recorded press',
      [0, 500, 1900, 2100],
      [false, true, true, false],
    ],
  ])('%s', (_name, times, expected) => {
    let now = 0;
    // The guard reads the clock through this closure on each press, so assigning now moves its
    // time.
    const guard = new ExitPressGuard(() => now);
    const answers = times.map((t) => {
      now = t;
      return guard.press();
    });
    expect(answers).toEqual(expected);
  });

  it('never lets a back press remove the shell; the second shows the exit dialog', () => {
    resetProcessState();
    const navigator = appNavigator();
    navigator.pushAndClear('/main');
    let now = 0;
    const guard = new ExitPressGuard(() => now);
    const prints = capturePrints();
    expect(handleShellBackPress(guard)).toBe(true);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/main']);
    now = 800;
    expect(handleShellBackPress(guard)).toBe(true);
    prints.restore();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/main', 'message_dialog']);
    expect(prints.lines).toEqual(['Showing exit dialog!']);
  });
});

describe('ending the program', () => {
  beforeEach(() => resetProcessState());

  const platform = (
    kind: 'native' | 'opened window' | 'tab' | 'window that stays',
  ): ExitPlatform & { exited: string[] } => {
    const exited: string[] = [];
    const win = {
      opener: kind === 'opened window' || kind === 'window that stays' ? {} : null,
      closed: false,
      close() {},
    };
    // Only 'opened window' really closes. exitProgram looks at closed after calling close(), so
    // 'window that stays' ends in the error, while 'tab' has a null opener and close() is not
    // called.
    win.close = () => {
      if (kind === 'opened window') win.closed = true;
    };
    return {
      exited,
      isNative: () => kind === 'native',
      exitNative: async () => void exited.push('native'),
      window: win,
    };
  };

  it.each([
    ['a native shell quits', 'native', null],
    ['a window the program opened closes', 'opened window', null],
    ['an ordinary tab cannot', 'tab', UnsupportedOperationError],
    ['a window that refuses to close cannot', 'window that stays', UnsupportedOperationError],
  ] as const)('%s', async (_name, kind, error) => {
    const p = platform(kind);
    if (error) await expect(exitProgram(p)).rejects.toBeInstanceOf(error);
    else await expect(exitProgram(p)).resolves.toBeUndefined();
    expect(p.exited).toEqual(kind === 'native' ? ['native'] : []);
  });

  it('a refused exit is reported and the program keeps running', async () => {
    const prints = capturePrints();
    // confirmExit catches the refusal and hands it to reportError, so the promise resolves and the
    // captured lines are where the error can be seen.
    await expect(confirmExit(platform('tab'))).resolves.toBeUndefined();
    prints.restore();
    expect(prints.lines.some((l) => l.startsWith('Caught error: UnsupportedOperationError'))).toBe(true);
  });
});
