/**
 * The error-reporting client, created once on first use from the reporting address (a build setting
 * "VITE_SENTRY_DSN"; reporting is off when it is empty). "VITE_SENTRY_TUNNEL" optionally names an
 * address on our own origin through which the envelopes travel (the stand-in collects them there).
 */
export interface ErrorReportingClient {
  captureException(error: unknown, stack?: string, tags?: Record<string, string>): Promise<void>;
}

let clientPromise: Promise<ErrorReportingClient | null> | null = null;

export function errorReportingSettings(): { dsn: string; tunnel: string } {
  const env = import.meta.env ?? {};
  return {
    dsn: (env.VITE_SENTRY_DSN as string | undefined) ?? '',
    tunnel: (env.VITE_SENTRY_TUNNEL as string | undefined) ?? '',
  };
}

async function createClient(): Promise<ErrorReportingClient | null> {
  const { dsn, tunnel } = errorReportingSettings();
  if (dsn === '') return null;
  // Loaded on the first report only, so the first screen does not carry the reporter's script.
  const Sentry = await import('@sentry/browser');
  const client = new Sentry.BrowserClient({
    dsn,
    tunnel: tunnel !== '' ? tunnel : undefined,
    transport: Sentry.makeFetchTransport,
    stackParser: Sentry.defaultStackParser,
    integrations: [],
    sendDefaultPii: false,
  });
  return {
    async captureException(error, stack, tags) {
      const err = error instanceof Error ? error : new Error(String(error));
      if (stack && !err.stack) err.stack = stack;
      client.captureException(err, { captureContext: { tags } });
      await client.flush(3000);
    },
  };
}

export function errorReportingClient(): Promise<ErrorReportingClient | null> {
  clientPromise ??= createClient().catch(() => null);
  return clientPromise;
}
