import { Capacitor } from '@capacitor/core';

/** The platform does not let a program end itself (an ordinary browser tab). */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

export interface ExitPlatform {
  isNative(): boolean;
  exitNative(): Promise<void>;
  /** The browser window, when there is one. */
  window: { opener: unknown; closed: boolean; close(): void } | null;
}

export function defaultExitPlatform(): ExitPlatform {
  return {
    isNative: () => Capacitor.isNativePlatform(),
    exitNative: async () => {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    },
    window: typeof window !== 'undefined' ? window : null,
  };
}

/**
 * Ends the program: a native shell quits; a browser window that a script opened closes. Anywhere
 * else the exit fails with an UnsupportedOperationError and the program keeps running.
 */
export async function exitProgram(platform: ExitPlatform = defaultExitPlatform()): Promise<void> {
  if (platform.isNative()) {
    await platform.exitNative();
    return;
  }
  const win = platform.window;
  if (win && win.opener) {
    win.close();
    if (win.closed) return;
  }
  throw new UnsupportedOperationError(
    'Unsupported operation: this platform does not let the program end itself',
  );
}
