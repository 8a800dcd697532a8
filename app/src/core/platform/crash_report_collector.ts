import { debugPrint } from '../logging/logger';
import { errorReportingClient } from './error_reporting';
import { describeError } from '../startup/error_hook';

/** Records errors from rendering once collection is on; they travel with the error reports. */
export const CrashReportCollector = {
  enabled: false,

  setCollectionEnabled(flag: boolean): void {
    this.enabled = flag;
  },

  recordError(error: unknown, stack?: string): void {
    debugPrint('Caught error: ' + describeError(error));
    if (!this.enabled) return;
    void errorReportingClient()
      .then((client) => client?.captureException(error, stack, { source: 'crash_collector' }))
      .catch(() => undefined);
  },
};
