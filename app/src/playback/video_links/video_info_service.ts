import { ApiResult } from '../../core/api/api_result';
import { apiBaseUrl } from '../../core/api/api_config';

/**
 * The video site's video-info service: an outside service whose address is a build setting
 * (VITE_VIDEO_INFO_URL); by default the stand-in's copy on the serving origin ("/video_info").
 */
export function videoInfoBaseUrl(): string {
  const configured = (import.meta.env?.VITE_VIDEO_INFO_URL as string | undefined) ?? '';
  if (configured !== '') {
    if (/^https?:\/\//.test(configured) || typeof location === 'undefined')
      return configured.replace(/\/$/, '');
    return new URL(configured, location.origin).toString().replace(/\/$/, '');
  }
  return new URL(apiBaseUrl()).origin + '/video_info';
}

/** One GET of an absolute address, every outcome an ApiResult (a send without an answer gives 500). */
export async function getAbsolute(address: string): Promise<ApiResult> {
  try {
    const response = await fetch(address, { method: 'GET', signal: AbortSignal.timeout(10_000) });
    return new ApiResult(response.status, await response.text());
  } catch (error) {
    return new ApiResult(500, String(error));
  }
}
