/** The API base address: a build setting, "/v1" on the serving origin by default. */
export function apiBaseUrl(): string {
  const configured = (import.meta.env?.VITE_API_BASE as string | undefined) ?? '';
  if (configured !== '') return configured.replace(/\/$/, '');
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
  return `${origin}/v1`;
}
