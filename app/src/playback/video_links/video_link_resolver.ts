import { AppState } from '../../core/state/app_state';
import { StreamingChannelModel } from '../../core/models/streaming_channel_model';
import { decodeStoredJson, readJsonString } from '../../core/json/json_readers';
import { showBusyIndicator, hideBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';
import { getAbsolute, videoInfoBaseUrl } from './video_info_service';

/** The video-info answer could not be read. */
export class VideoInfoParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoInfoParseError';
  }
}

let retryUsedLastTime = false;

/** The names of the content-delivery streams by the stored "VideoQuality" (480p when unknown). */
export function streamQualityName(videoQuality: number): '480' | '720' | '1080' {
  if (videoQuality === 1) return '720';
  if (videoQuality === 2) return '1080';
  return '480';
}

/** Scheme and host of the content-delivery network's stream files: a build setting, else the serving origin. */
export function contentDeliveryBaseUrl(): string {
  const configured = (import.meta.env?.VITE_CDN_BASE_URL as string | undefined) ?? '';
  if (configured !== '') return configured.replace(/\/$/, '');
  return new URL(videoInfoBaseUrl()).origin;
}

/**
 * Turns a live channel into an address the player can open. The channel's video-site link wins over
 * its load-balanced streaming link; the video-site id is turned into an HLS manifest address through
 * the video site's video-info service.
 */
export const VideoLinkResolver = {
  /** Set when the last video-site resolution succeeded only at its second attempt. */
  get retryUsedLastTime(): boolean {
    return retryUsedLastTime;
  },
  set retryUsedLastTime(value: boolean) {
    retryUsedLastTime = value;
  },

  /**
   * A signed content-delivery answer's "url" made playable: every copy of the content-delivery base
   * address taken out, ":///" made "/", then the base put in front once. "" when nothing is left.
   */
  contentDeliveryAddress(signedUrl: string, base: string = contentDeliveryBaseUrl()): string {
    const rest = signedUrl.split(base).join('').split(':///').join('/');
    if (rest === '') return '';
    return base + rest;
  },

  /** The playable address of `AppState.liveTvChannel`, or "" when there is none. */
  async resolveCurrentChannelUrl(): Promise<string> {
    showBusyIndicator();
    const id = AppState.liveTvChannel?.id ?? '';
    const result = await StreamingChannelModel.fetchStreamUrls(id);
    hideBusyIndicator();
    if (!result.ok) return '';
    return VideoLinkResolver.liveStreamAddress(result.message);
  },

  /**
   * The playable address of a channel's stream links answer (its text), or "" when there is none, which
   * the viewer is told. When `stillWanted` turns false while the video-site link is resolved, "" without a word.
   */
  async liveStreamAddress(answer: string, stillWanted: () => boolean = () => true): Promise<string> {
    const decoded = decodeStoredJson(answer);
    const links = decoded.ok ? decoded.value : {};
    const streamingLink = readJsonString(links, 'load_balanced_streaming_link');
    const videoSiteLink = readJsonString(links, 'load_balanced_youtube_link');
    if (videoSiteLink !== '') {
      const address = await VideoLinkResolver.resolveVideoSiteLink(videoSiteLink);
      if (!stillWanted()) return '';
      if (address !== '') return address;
      showMessageSnackbar('Invalid Video ID');
      return '';
    }
    if (streamingLink !== '') return streamingLink;
    showMessageSnackbar('ID_VideoMissing', { background: snackbarColors.red });
    return '';
  },

  /** The stream address of a video-site id; at most two requests, one after a call that needed two. */
  async resolveVideoSiteLink(videoId: string): Promise<string> {
    let address = '';
    try {
      address = await VideoLinkResolver.fetchVideoSiteStreamUrl(videoId);
      retryUsedLastTime = false;
      return address;
    } catch {
      if (retryUsedLastTime) {
        retryUsedLastTime = false;
        return '';
      }
    }
    // A failure of the second attempt is the failure of this call.
    address = await VideoLinkResolver.fetchVideoSiteStreamUrl(videoId);
    retryUsedLastTime = true;
    return address;
  },

  /** One video-info request: the "hlsManifestUrl" of "player_response"'s "streamingData". */
  async fetchVideoSiteStreamUrl(videoId: string): Promise<string> {
    const result = await getAbsolute(
      `${videoInfoBaseUrl()}/get_video_info?&video_id=${encodeURIComponent(videoId)}`,
    );
    const parameters = new URLSearchParams(result.message);
    const playerResponse = parameters.get('player_response');
    if (playerResponse === null)
      throw new VideoInfoParseError('The video-info answer has no player_response');
    let parsed: unknown;
    try {
      parsed = JSON.parse(playerResponse);
    } catch (error) {
      throw new VideoInfoParseError(`player_response is not JSON: ${String(error)}`);
    }
    const streamingData =
      parsed !== null && typeof parsed === 'object'
        ? (parsed as Record<string, unknown>).streamingData
        : undefined;
    if (streamingData === null || typeof streamingData !== 'object' || Array.isArray(streamingData)) {
      throw new VideoInfoParseError('The video-info answer has no streamingData');
    }
    return readJsonString(streamingData, 'hlsManifestUrl');
  },
};

export function resetVideoLinkResolverForTests(): void {
  retryUsedLastTime = false;
}
