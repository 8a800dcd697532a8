// Deployment settings of the request road. Values come from the build settings (VITE_*, see .env);
// nothing secret is written into the program itself.

function setting(name: string): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.[name];
  return typeof value === 'string' ? value : '';
}

let baseOverride: string | null = null;

/** The API base address: a build setting, "/v1" on the serving origin by default. */
export function apiBaseUrl(): string {
  if (baseOverride !== null) return baseOverride;
  const configured = setting('VITE_API_BASE');
  if (configured !== '') return configured.replace(/\/$/, '');
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
  return `${origin}/v1`;
}

/** Points the request road at another API base (a stand-in on loopback in tests); null restores the setting. */
export function overrideApiBaseUrl(base: string | null): void {
  baseOverride = base === null ? null : base.replace(/\/$/, '');
}

/** The application identifier sent as "app_id" (three capital letters and four digits). */
export function applicationId(): string {
  return setting('VITE_APP_ID');
}

/** The application key sent as "app_key" (ten letters and digits). */
export function applicationKey(): string {
  return setting('VITE_APP_KEY');
}

/** The partner's web address, the "iss" of the partner token. */
export function partnerAddress(): string {
  return setting('VITE_PARTNER_URL');
}

/** Version name and build number used where the native shell cannot tell them (a browser). */
export function builtVersionName(): string {
  return setting('VITE_VERSION_NAME');
}

export function builtBuildNumber(): string {
  return setting('VITE_BUILD_NUMBER');
}
