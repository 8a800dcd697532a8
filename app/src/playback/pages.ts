import { lazyPage, type PageMap } from '../core/navigation/page_registry';

/** Pages of this part of the app, by route name. Routes missing here show the coming-soon page. */
export const playbackPages: PageMap = {
  '/live_tv': lazyPage(() => import('./live_tv/live_tv_view'), 'LiveTvView'),
  '/live_streamings': lazyPage(() => import('./live_streaming/live_streamings_view'), 'LiveStreamingsView'),
  '/live_streaming_details': lazyPage(
    () => import('./live_streaming/live_streaming_details_view'),
    'LiveStreamingDetailsView',
  ),
};
