import { debugPrint } from '../logging/logger';
import { errorReportingClient } from '../platform/error_reporting';

export type ErrorCallback = (error: unknown, stack?: string) => void;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Prints the error and sends it with its stack trace to the error-reporting client. */
export function reportError(error: unknown, stack?: string): void {
  debugPrint('Caught error: ' + describeError(error));
  // Nobody awaits the report; its own failure stays inside this step.
  void (async () => {
    const client = await errorReportingClient();
    await client?.captureException(error, stack ?? stackOf(error));
  })().catch(() => undefined);
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The toolkit's global error callback: errors from rendering go here. */
let toolkitErrorCallback: ErrorCallback = reportError;

export function setToolkitErrorCallback(callback: ErrorCallback): void {
  toolkitErrorCallback = callback;
}

export function reportToolkitError(error: unknown, stack?: string): void {
  toolkitErrorCallback(error, stack);
}

let installed = false;

/**
 * The browser's notice that some resize observers' reports wait for the next frame. No code threw
 * it, nothing is lost, and on a scrolling list it comes many times a second.
 */
const resizeObserverNotice = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** Errors that escape everything else: uncaught exceptions and rejected promises nobody handled. */
export function installGlobalErrorHandlers(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (event: ErrorEvent) => {
    if (event.error == null && resizeObserverNotice.test(event.message ?? '')) return;
    reportError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportError(event.reason);
  });
}

export function resetErrorHookForTests(): void {
  toolkitErrorCallback = reportError;
  installed = false;
}
