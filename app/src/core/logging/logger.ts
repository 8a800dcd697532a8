/** Tagged logger with levels; all output goes to the browser console (the debug output). */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  readonly tag: string;
  /** Whether the logger still takes lines; a closed one refuses them. */
  readonly isOpen: boolean;
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  close(): void;
}

export function createLogger(tag: string): Logger {
  let open = true;
  const line = (level: LogLevel, args: unknown[]) => {
    if (!open) throw new TypeError(`Logger "${tag}" has been closed`);
    const head = `[${tag}] ${level.toUpperCase()}:`;
    if (level === 'error') console.error(head, ...args);
    else if (level === 'warn') console.warn(head, ...args);
    else console.log(head, ...args);
  };
  return {
    tag,
    get isOpen() {
      return open;
    },
    debug: (...a) => line('debug', a),
    info: (...a) => line('info', a),
    warn: (...a) => line('warn', a),
    error: (...a) => line('error', a),
    close: () => {
      open = false;
    },
  };
}

/** Plain debug print, the program's equivalent of printing a line to the debug output. */
export function debugPrint(...args: unknown[]): void {
  console.log(...args);
}
